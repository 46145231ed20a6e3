import type { LocalStore } from '../../platform/storage.ts';
import { gatewayItemName, type OrderLine } from './amounts.ts';

/** The keys whose acceptance by the service is the whole payment: no web view opens for them. */
export const OFFLINE_KEYS = ['cod', 'cc_phone', 'pu', 'payAtCounter', 'ewallet'];

/**
 * The gateway request's address: the reseller address and the gateway's request path joined by exactly
 * one "/" (records carry both with and without their slashes). The path comes from a record, so it may
 * only lead below that address: a scheme, a "//" host, a way up ("..") or a backslash is refused
 * (undefined), and nothing is sent.
 */
export function gatewayAddress(siteUrl: string, apiUrl: string): string | undefined {
  const path = apiUrl.replace(/^\//, '');
  if (
    path === '' ||
    /^[a-z][a-z\d+.-]*:/i.test(path) ||
    path.startsWith('/') ||
    path.includes('\\') ||
    path.split(/[/?#]/).some((part) => part === '..' || part === '.')
  )
    return undefined;
  try {
    const base = new URL(siteUrl);
    const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    const target = new URL(`${base.origin}${basePath}${path}`);
    if (target.origin !== base.origin || !target.pathname.startsWith(basePath)) return undefined;
    return target.href;
  } catch {
    return undefined;
  }
}

/** A stored id that names a user: present, not empty, and not a text standing for a missing value. */
export const realId = (id: string | null | undefined): id is string =>
  id !== null && id !== undefined && id !== '' && id !== 'undefined' && id !== 'null';

export interface GatewayRequestInput {
  methodName: string;
  appId: string;
  pageKind: string;
  pageIdentifier: string;
  orderId: string;
  line: OrderLine;
}

const storedOr = (storage: LocalStore, key: string, absent: string) => storage.get(key) ?? absent;

/** A stored id, or the text "null" the service reads as a guest. */
export const idOrNull = (storage: LocalStore, key: string) => {
  const id = storage.get(key);
  return realId(id) ? id : 'null';
};

/** The gateway request, fields in the order the service reads them; every value a text. */
export function gatewayRequestBody(i: GatewayRequestInput, storage: LocalStore): Record<string, string> {
  const itemName = gatewayItemName(i.line.itemName);
  const hippa = i.pageKind === 'custom' && storage.get('hippaformcheck') === 'true';
  return {
    method: i.methodName,
    appId: i.appId,
    pagename: i.pageKind,
    pageId: i.pageIdentifier,
    itemName,
    pname: itemName,
    quantity: i.line.quantity,
    amount: i.line.amount,
    orderDesc: 'demo',
    orderId: i.orderId,
    currency: i.line.currency,
    fname: storedOr(storage, 'username', ''),
    mobile: storedOr(storage, 'phone', ''),
    email: storedOr(storage, 'email', ''),
    pinfo: i.orderId,
    userId: idOrNull(storage, 'userId'),
    submittedFormId: storedOr(storage, hippa ? 'requestIdcustomHippa' : 'requestIdcustom', 'null'),
  };
}

/** The page identifier of an event payment that arrived without one: the event page the booking came from. */
export function eventPageIdentifier(storage: LocalStore): string {
  try {
    const record = JSON.parse(storage.get('eventDummyData') ?? '') as { pageIdentifie?: unknown } | null;
    return typeof record?.pageIdentifie === 'string' ? record.pageIdentifie : '';
  } catch {
    return '';
  }
}
