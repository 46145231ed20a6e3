/*
 * Builds the gateway's request text by joining strings, from the innermost elements outwards.
 * Caller values go through `xmlText` first and are then wrapped by `el`, which escapes nothing
 * itself, so a new field has to take the same path. No state is kept between calls.
 */
import type { VelocityAddress, VelocityCard, VelocityTransaction } from './types.ts';

// Characters XML 1.0 cannot carry at all; left in, they would make the whole document unreadable.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

/** A value as XML character data: its text form, with every character that XML reserves escaped. */
export function xmlText(value: unknown): string {
  // Null, undefined, objects, NaN and infinities all become an empty text, so words like
  // "undefined" or "NaN" never reach the gateway.
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : '';
  else if (typeof value === 'boolean') text = String(value);
  else text = '';
  // The ampersand has to be replaced before the others: done later, it would turn the `&lt;` made
  // from `<` into `&amp;lt;`.
  return text
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * `content` may be nested markup and is inserted as it is; `attributes` must bring its own leading
 * space.
 */
const el = (name: string, content: string, attributes = '') => `<${name}${attributes}>${content}</${name}>`;
const nil = (name: string) => `<${name} i:nil="true"/>`;

/**
 * `xml_creator`: the gateway's `AuthorizeTransaction` document for one card, as one line without an
 * XML declaration. Every value is character data, so nothing a user types can change its structure.
 */
export function xml_creator(
  schemaHost: string,
  transctionData: VelocityTransaction,
  card: VelocityCard,
  address: VelocityAddress,
  applicationprofileid: unknown,
  merchantprofileid: unknown,
): string {
  // A null or undefined argument counts as an empty object, so its elements are still written,
  // without content.
  const t = transctionData ?? {};
  const c = card ?? {};
  const a = address ?? {};
  const base = `${xmlText(schemaHost.replace(/\/+$/, ''))}/CWS/v2.0/Transactions`;
  // For plain values only: markup passed here would be escaped and show up as text.
  const ns1 = (name: string, value: unknown) => el(`ns1:${name}`, xmlText(value));

  // The expiry is month then year with no padding, so "09" and "27" give 0927 but "9" would give
  // 927.
  const cardData = el(
    'ns1:CardData',
    ns1('CardType', c.cardtype) +
      ns1('CardholderName', c.CardholderName) +
      ns1('PAN', c.number) +
      el('ns1:Expire', xmlText(c.expMonth) + xmlText(c.expYear)) +
      nil('ns1:Track1Data'),
  );
  const avsData = el(
    'ns1:AVSData',
    nil('ns1:CardholderName') +
      ns1('Street', a.Street) +
      ns1('City', a.City) +
      ns1('StateProvince', a.StateProvince) +
      ns1('PostalCode', a.PostalCode) +
      ns1('Phone', a.Phone) +
      nil('ns1:Email'),
  );
  const securityData = el(
    'ns1:CardSecurityData',
    avsData +
      el('ns1:CVDataProvided', 'Provided') +
      ns1('CVData', c.cvc) +
      nil('ns1:KeySerialNumber') +
      nil('ns1:PIN') +
      nil('ns1:IdentificationInformation'),
  );
  const tenderData = el('ns1:TenderData', cardData + securityData + nil('ns1:EcommerceSecurityData'));
  // These three elements belong to the base namespace, not to the `/Bankcard` one behind `ns1`, so
  // each declares its own prefix.
  const transactionData = el(
    'ns1:TransactionData',
    el('ns8:Amount', xmlText(t.Amount), ` xmlns:ns8="${base}"`) +
      el('ns9:CurrencyCode', xmlText(t.CurrencyCode), ` xmlns:ns9="${base}"`) +
      el('ns10:TransactionDateTime', '', ` xmlns:ns10="${base}"`) +
      el('ns1:CustomerPresent', 'Ecommerce') +
      ns1('EmployeeId', t.EmployeeId) +
      el('ns1:EntryMode', 'Keyed') +
      ns1('IndustryType', t.IndustryType),
  );
  // The root declares the `i` prefix that the nil elements inside rely on, and `Transaction`
  // declares `ns1` for its content.
  return el(
    'AuthorizeTransaction',
    el('ApplicationProfileId', xmlText(applicationprofileid)) +
      el('MerchantProfileId', xmlText(merchantprofileid)) +
      el(
        'Transaction',
        tenderData + transactionData,
        ` xmlns:ns1="${base}/Bankcard" i:type="ns1:BankcardTransaction"`,
      ),
    ` xmlns:i="http://www.w3.org/2001/XMLSchema-instance" xmlns="${base}/Rest" i:type="AuthorizeTransaction"`,
  );
}
