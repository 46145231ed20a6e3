import { selfSubmittingForm } from '../../frame/payment-screens.ts';

/** The PayFast merchants of its sandbox: their forms go to the sandbox host, every other one to the live host. */
const SANDBOX_MERCHANTS = ['42542927', '93285410'];

/** A path of the maker's payment service under `site_url`, joined by exactly one "/". */
export const underSite = (siteUrl: string, path: string) =>
  `${siteUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;

export interface PayFastValues {
  merchantId: string;
  merchantKey: string;
  userName: string;
  email: string;
  amount: string;
  address: string;
  city: string;
  state: string;
  /** The wallet's own currency (of the wallet's user data). */
  walletCurrency: string;
  phone: string;
  userId: string;
  zip: string;
  country: string;
  siteUrl: string;
  appId: string;
  lang: string;
}

/** Where a PayFast form posts: the sandbox or the live host, then "/eng/process". */
export function payFastAction(merchantId: string, hosts: { live: string; sandbox: string }): string {
  const host = SANDBOX_MERCHANTS.includes(merchantId) ? hosts.sandbox : hosts.live;
  return `${host.replace(/\/+$/, '')}/eng/process`;
}

/** The PayFast form's fields in the order the gateway's page reads them. */
export function payFastFields(v: PayFastValues): Array<[string, string]> {
  return [
    ['merchant_id', v.merchantId],
    ['merchant_key', v.merchantKey],
    ['name_first', v.userName],
    ['name_last', ''],
    ['email_address', v.email],
    ['m_payment_id', '8542'],
    ['amount', v.amount],
    ['item_name', 'eWallet'],
    ['item_description', 'Demotest'],
    ['custom_str1', v.address],
    ['custom_str2', v.city],
    ['custom_str3', v.state],
    ['custom_str4', v.walletCurrency],
    ['custom_int1', v.phone],
    ['custom_int2', v.userId],
    ['custom_int3', v.zip],
    ['custom_str5', v.country],
    ['custom', ''],
    ['return_url', underSite(v.siteUrl, '/paypalmobile/payfast-success')],
    ['cancel_url', underSite(v.siteUrl, '/paypalmobile/payfast-cancel')],
    [
      'notify_url',
      underSite(
        v.siteUrl,
        `/paypalmobile/payfast-ewallet-notify/appId/${encodeURIComponent(v.appId)}/lang/${encodeURIComponent(v.lang)}`,
      ),
    ],
  ];
}

/** `getPayFastHtmlEwallet`: the self-submitting PayFast form of a top-up. */
export function payFastHtml(v: PayFastValues, hosts: { live: string; sandbox: string }): string {
  return selfSubmittingForm(payFastAction(v.merchantId, hosts), payFastFields(v));
}

/** A stored phone that stands for one: present, at least one character, not a text meaning none. */
const storedPhone = (phone: string | null | undefined) =>
  phone !== null && phone !== undefined && phone !== '' && phone !== 'undefined' && phone !== 'null';

/**
 * The PayPal form's custom text: the phone (the placeholder when none is stored), the plain wallet pay
 * id and amount the shell gave back, and "android" on every platform.
 */
export function payPalCustom(
  phone: string | null | undefined,
  original: { payId: string; amount: string },
  placeholder: string,
): string {
  return [storedPhone(phone) ? phone : placeholder, original.payId, original.amount, 'android'].join('|');
}

/** `validatePaypalConfigution`: all three are texts of at least one character. */
export const validatePaypalConfigution = (amount: unknown, payId: unknown, businessId: unknown) =>
  [amount, payId, businessId].every((v) => typeof v === 'string' && v.length > 0);
