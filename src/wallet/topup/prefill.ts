/** The billing fields of a panel, by the suffix of their ids (`payfast-address`, `payfast-city`, ...). */
export interface Billing {
  address?: string;
  city?: string;
  state?: string;
  zip?: string;
  phone?: string;
  email?: string;
}

/** What the user's device holds: the stored phone and e-mail, each only when it holds a value. */
export interface StoredContact {
  phone?: string;
  email?: string;
}

type Source = Record<string, unknown> | undefined;

const given = (v: unknown) => v !== undefined && v !== null && v !== '';
const real = (v: unknown) => given(v) && v !== 'undefined';

/** The buyer record's field names, and the saved card-form details' ones. */
const BUYER = {
  address: 'address_line1',
  city: 'address_city',
  state: 'state',
  zip: 'address_zip',
  phone: 'phone',
  email: 'email',
};
const SAVED = {
  address: 'address_line1',
  city: 'address_city',
  state: 'address_state',
  zip: 'address_zip',
  phone: 'address_phone',
  email: 'address_email',
};

function fromRecord(r: Record<string, unknown>, names: typeof BUYER): Billing {
  const out: Billing = {};
  for (const part of ['address', 'city', 'state', 'zip'] as const)
    if (given(r[names[part]])) out[part] = String(r[names[part]]);
  for (const part of ['phone', 'email'] as const)
    if (real(r[names[part]])) out[part] = String(r[names[part]]);
  return out;
}

const storedOnly = (stored: StoredContact): Billing => ({
  ...(stored.phone !== undefined ? { phone: stored.phone } : {}),
  ...(stored.email !== undefined ? { email: stored.email } : {}),
});

/**
 * The billing fields a panel opens with, from the buyer record of this run's last top-up through the
 * shell (when it names an e-mail), else the stored phone and e-mail.
 */
export function prefillFromBuyer(buyer: Source, stored: StoredContact): Billing {
  if (buyer && real(buyer.email)) return fromRecord(buyer, BUYER);
  return storedOnly(stored);
}

/** The Stripe panel's rule: the saved card-form details of a signed-in user, else the stored phone and e-mail. */
export function prefillFromSaved(saved: Source, stored: StoredContact): Billing {
  if (saved) return fromRecord(saved, SAVED);
  return storedOnly(stored);
}

/** The MercadoPago panel's rule: the stored phone and e-mail only. */
export const prefillStored = storedOnly;

/**
 * The panels the prefill fills, in its order, by the id prefix of their fields (the marker field is
 * the one whose presence says the panel is on the page), with their rule.
 */
export const PREFILL_PANELS = [
  { prefix: 'ewalletStripe-', marker: 'ewalletStripe-phone', rule: 'saved' },
  { prefix: 'ewalletAuth-', marker: 'ewalletAuth-phone', rule: 'buyer' },
  { prefix: 'mercado', marker: 'ewalletEmail', rule: 'stored' },
  { prefix: 'payfast-', marker: 'payfast-email', rule: 'buyer' },
  { prefix: 'payUmoney-', marker: 'payUmoney-email', rule: 'buyer' },
  { prefix: 'bolato-', marker: 'bolato-email', rule: 'buyer' },
] as const;
