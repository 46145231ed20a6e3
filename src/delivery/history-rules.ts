/* The order history's pure rules: status texts, tabs, timeline steps, dates and the user id. */

const STATUS_KEYS: Record<number, string> = {
  1: 'Dd_Waiting_For_Driver',
  2: 'Order_Is_Accepted_By_Admin',
  3: 'Order_Is_Accepted_By_Delivery_Boy',
  4: 'Order_Is_Shipped',
  5: 'Order_Is_Shipped',
  6: 'delivered',
  7: 'Order_Canceled_User',
  8: 'Order_Is_Canceled_By_Admin',
};

const code = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v));

/** The status text of an order's code from the page's texts; a code outside 1 to 8 has none. */
export const statusText = (status: unknown, texts: Record<string, string> | undefined) => {
  const key = STATUS_KEYS[code(status)];
  return key ? (texts?.[key] ?? '') : '';
};

/** Codes 1 to 5 are in progress; every other code belongs to the second tab. */
export const inProgress = (status: unknown) => {
  const c = code(status);
  return Number.isInteger(c) && c >= 1 && c <= 5;
};

/** How many timeline steps of the status page are reached. */
export const timelineSteps = (status: unknown) => {
  const c = code(status);
  return c === 1 || c === 2 ? 1 : c === 3 ? 2 : c === 4 || c === 5 ? 4 : c === 6 ? 5 : 0;
};

/** The status page's three flags. */
export const statusFlags = (status: unknown) => {
  const c = code(status);
  return {
    dDOrderStatusKeyDBoy: [3, 4, 5, 6].includes(c),
    dDOrderStatusKeyShiped: [4, 5, 6].includes(c),
    dDOrderStatusKeyDelivered: c === 6,
  };
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A booked day from its seconds, in the device's time zone: "05-Mar-2026". */
export const bookLaterDateFormatted = (seconds: unknown) => {
  const d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
};

/** The history's `appUserId`: the stored `userid` as a bare number, or null when none reads as a whole number. */
export const appUserIdNumber = (stored: string | null) => {
  if (stored === null || stored.trim() === '') return null;
  const n = Number(stored);
  return Number.isSafeInteger(n) ? n : null;
};
