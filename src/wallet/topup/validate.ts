import { checkNameState, validateEmail } from '../../frame/payment-screens.ts';

export type BillingField = 'phone' | 'email' | 'address' | 'city' | 'state' | 'zip';

/** The alert of each field's check: the page's text under the key, else the English one. */
export const FIELD_ALERTS: Record<BillingField, [key: string, fallback: string]> = {
  phone: ['error_enterphone', 'Please enter your phone'],
  email: ['please_enter_email_social_network', 'Please enter a valid email'],
  address: ['error_address', 'Please enter your address'],
  city: ['please_enter_city_mcom', 'Please enter your city'],
  state: ['error_enterstate', 'Please enter a valid state'],
  zip: ['error_zip', 'Please enter your zip/postal code'],
};

/** Whether one billing value passes its field's check (`ewalletInputValidate` without the alert). */
export function billingValueOk(value: unknown, field: BillingField): boolean {
  const raw = typeof value === 'string' ? value : '';
  const t = raw.trim();
  switch (field) {
    case 'phone':
      return raw.length >= 4 && t !== '';
    case 'email':
      return t !== '' && validateEmail(t);
    case 'address':
      return t !== '' && t !== '-1';
    case 'state':
      return t !== '' && checkNameState(t);
    case 'city':
    case 'zip':
      return t !== '';
  }
}

/** The fields each road checks, in its order; the first failing one ends the road. */
export const BILLING_ORDER: BillingField[] = ['email', 'phone', 'address', 'city', 'state', 'zip'];

/** The first of the fields that fails, or undefined when all pass. */
export function firstFailing(
  values: Partial<Record<BillingField, string>>,
  order: BillingField[] = BILLING_ORDER,
): BillingField | undefined {
  return order.find((f) => !billingValueOk(values[f], f));
}
