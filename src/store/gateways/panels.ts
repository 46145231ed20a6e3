/*
 * Builds the payment fields for the store's Hubtel and card tabs and turns a filled card panel
 * back into a card detail. Both panels are made of the same labelled field element, and the ids
 * given there are the contract with the readers: the Hubtel road looks its fields up in the
 * document, while `panelCard` looks inside the one panel next to the tapped confirm element.
 * `cardComplete` then judges the detail, whether it came from a panel or from a caller.
 */
import { cardDetailOf, type CardDetail } from './cards.ts';
import { VOUCHER_NETWORK } from './hubtel.ts';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

type Say = (key: string, fallback: string) => string;

/**
 * With `options` the field becomes a select, and `type`, `inputmode` and `autocomplete` are
 * ignored.
 */
interface Field {
  id: string;
  label: string;
  value?: string;
  type?: string;
  inputmode?: string;
  autocomplete?: string;
  options?: Array<[string, string]>;
}

/** One labelled field; every value goes in as a property, never as markup. */
function fieldEl(f: Field): HTMLElement {
  // The input sits inside the label, which ties the caption to it without a `for` attribute.
  const row = document.createElement('label');
  row.className = 'store-pay-field';
  const caption = document.createElement('span');
  caption.textContent = f.label;
  row.append(caption);
  let input: HTMLInputElement | HTMLSelectElement;
  if (f.options) {
    input = document.createElement('select');
    for (const [value, label] of f.options) {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = label;
      input.append(option);
    }
  } else {
    input = document.createElement('input');
    input.type = f.type ?? 'text';
    if (f.inputmode) input.inputMode = f.inputmode;
    if (f.autocomplete) input.autocomplete = f.autocomplete as AutoFill;
  }
  input.id = f.id;
  input.name = f.id;
  // This must follow the options: a select can take only a value that one of its options already
  // has.
  if (f.value !== undefined) input.value = f.value;
  row.append(input);
  return row;
}

/** The Hubtel panel, prefilled from the billing record, with the voucher block of its one network. */
export function hubtelPanel(
  t: Say,
  billing: Record<string, unknown>,
  grandTotal: string,
  onNetwork: () => void,
) {
  const panel = document.createElement('div');
  panel.className = 'store-pay-panel store-pay-hubtel';
  panel.append(
    fieldEl({
      id: 'paymentcustomer_name',
      label: t('customer_name_foodcourt', 'Customer name'),
      value: text(billing.name),
    }),
    fieldEl({
      id: 'paymentmobileno',
      label: t('fc_mobile', 'Mobile number'),
      value: text(billing.phone),
      type: 'tel',
      inputmode: 'tel',
    }),
    fieldEl({
      id: 'paymentmobile',
      label: t('mobile_payment', 'Mobile network'),
      options: [
        ['', t('select_mobile_wallet', 'Select mobile wallet')],
        ['mtn-gh', t('MTN_ghana', 'MTN Ghana')],
        [VOUCHER_NETWORK, t('vodafone_ghana', 'Vodafone Ghana')],
        ['tigo-gh', t('tigo_ghana', 'Tigo Ghana')],
        ['airtel-gh', t('airtel_ghana', 'Airtel Ghana')],
      ],
    }),
  );
  // `hubtelCheck` only tests that this hidden price is not blank. The amount charged comes from
  // the cart or from the caller's amount, so changing this value does not change the charge.
  const price = document.createElement('input');
  price.type = 'hidden';
  price.id = 'paymentprice';
  price.readOnly = true;
  price.value = grandTotal;
  panel.append(price);
  const voucher = document.createElement('div');
  voucher.id = 'vouchercodefld';
  voucher.className = 'store-pay-voucher';
  // The block starts hidden because the first network option is the empty one; the change listener
  // below shows it when the voucher network is picked.
  voucher.style.display = 'none';
  const heading = document.createElement('b');
  heading.textContent = t('instructions_mcom', 'Instructions');
  const howTo = document.createElement('p');
  howTo.textContent = t(
    'vodaphone_intraction',
    'Dial *110#, choose Make Payments, then Generate Voucher, and type the voucher below.',
  );
  voucher.append(heading, howTo, fieldEl({ id: 'vouchercode', label: t('voucher_code', 'Voucher code') }));
  panel.append(voucher);
  panel.querySelector('#paymentmobile')!.addEventListener('change', onNetwork);
  return panel;
}

/**
 * Two-digit months, used as both value and label: index 0 gives '01' and index 11 gives '12'.
 */
const MONTHS: Array<[string, string]> = Array.from({ length: 12 }, (_, i) => {
  const m = String(i + 1).padStart(2, '0');
  return [m, m];
});

/** A card panel; its fields are told apart by the tab's key, as two card tabs may be drawn at once. */
export function cardPanel(t: Say, key: string) {
  const panel = document.createElement('div');
  panel.className = 'store-pay-panel store-pay-card';
  panel.dataset.card = key;
  // Read each time a panel is built. The list holds this year and the 14 after it, so 2030 would
  // offer 2030 to 2044.
  const year = new Date().getFullYear();
  panel.append(
    fieldEl({
      id: `${key}-number`,
      label: t('card_number', 'Card number'),
      inputmode: 'numeric',
      autocomplete: 'cc-number',
    }),
    fieldEl({
      id: `${key}-expireMonth`,
      label: t('expiry_month', 'Expiry month'),
      options: [['', 'MM'], ...MONTHS],
    }),
    fieldEl({
      id: `${key}-expireYear`,
      label: t('expiry_year', 'Expiry year'),
      options: [
        ['', 'YYYY'],
        ...Array.from({ length: 15 }, (_, i): [string, string] => [String(year + i), String(year + i)]),
      ],
    }),
    fieldEl({
      id: `${key}-cvv2`,
      label: t('cvv', 'CVV'),
      type: 'password',
      inputmode: 'numeric',
      autocomplete: 'cc-csc',
    }),
    fieldEl({
      id: `${key}-type`,
      label: t('card_type', 'Card type'),
      options: [
        ['Visa', 'Visa'],
        ['MasterCard', 'MasterCard'],
        ['Discover', 'Discover'],
        ['AmericanExpress', 'American Express'],
      ],
    }),
  );
  return panel;
}

/** The card detail of the card panel inside the tab of a confirm element; undefined when there is none. */
export function panelCard(button: unknown): string | undefined {
  // Anything but an HTML element, or an element outside a payment tab, gives no tab and so an
  // undefined detail.
  const tab = button instanceof HTMLElement ? button.closest('.payment-tab') : null;
  const panel = tab?.querySelector<HTMLElement>('.store-pay-card');
  if (!panel) return undefined;
  const key = panel.dataset.card ?? '';
  const value = (name: string) =>
    (panel.querySelector<HTMLInputElement | HTMLSelectElement>(`[id="${key}-${name}"]`)?.value ?? '').trim();
  // Spaces and hyphens are dropped from the number, so '1234 5678-9012' becomes '123456789012',
  // whose 12 digits just reach the minimum in `cardComplete`.
  const detail: CardDetail = {
    number: value('number').replace(/[\s-]/g, ''),
    expireMonth: value('expireMonth'),
    expireYear: value('expireYear'),
    cvv2: value('cvv2'),
    type: value('type'),
  };
  return JSON.stringify(detail);
}

/** Whether a card detail has every field the shell's card step needs. */
export const cardComplete = (card: unknown) => {
  // The number needs 12 to 19 digits and the CVV 3 or 4. The expiry fields need only be chosen;
  // whether the date has passed is not looked at here.
  const d = cardDetailOf(card);
  return (
    !!d &&
    /^\d{12,19}$/.test(d.number) &&
    d.expireMonth !== '' &&
    d.expireYear !== '' &&
    /^\d{3,4}$/.test(d.cvv2)
  );
};
