import type { HttpReply } from '../../platform/http.ts';
import { base64_encode } from './checks.ts';
import type { ReplyRow, VelocityAddress, VelocityIds, VerificationResult } from './types.ts';

/** The certification workflow: its verifications go to the certification address and are test accounts. */
export const CERTIFICATION_WORKFLOW = '8D9DE00001';

/** What one verification was called with, carried into its result. */
export interface VerifyCall extends VelocityIds {
  amount: number | string | undefined;
  address: VelocityAddress;
}

const AVS_MEMBERS = [
  'ActualResult',
  'AddressResult',
  'CountryResult',
  'StateResult',
  'PostalCodeResult',
  'PhoneResult',
  'CardholderNameResult',
  'CityResult',
] as const;

/** The parser's own account of why a reply is not XML. */
function parseFailure(doc: Document): string | undefined {
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error)
    return (
      (error.querySelector('div')?.textContent ?? error.textContent ?? '').trim() || 'the reply is not XML'
    );
  if (!doc.documentElement) return 'the reply is not XML';
  return undefined;
}

type Find = (name: string) => Element | undefined;

/** The reply's error fields: a validation list only when the reply carries one with entries in it. */
function errorResult(first: Find, status: number): VerificationResult | undefined {
  const errorId = first('ErrorId');
  const validation = first('ValidationErrors');
  const reasonEl = first('Reason');
  let id: string | undefined;
  let reason = '';
  let list = '';
  if (errorId && validation && validation.children.length > 0) {
    id = errorId.textContent ?? '';
    reason = reasonEl?.textContent ?? '';
    list = [...validation.children]
      .map(
        (entry, i) =>
          `Error #${i}\n\tRuleKey: ${entry.children[0]?.textContent ?? ''}\n\tRuleMessage: ${entry.children[2]?.textContent ?? ''}\n`,
      )
      .join('');
  } else if (errorId && reasonEl) {
    id = errorId.textContent ?? '';
    reason = reasonEl.textContent ?? '';
  }
  const idNumber = id !== undefined && /^\s*-?\d+\s*$/.test(id) ? Number(id) : NaN;
  if (idNumber === 326 || idNumber === 9999) return { code: id!, text: `Reason: ${reason}` };
  if (idNumber === 0) return { code: 30, text: `Reason: ${reason}\n${list}` };
  if (status !== 200) return { code: status, text: `Validation Errors Occurred: ${reason}` };
  return undefined;
}

/** The address check's results, filled by position: an empty entry adds nothing, so the ones after it move up. */
function avsRecordOf(first: Find, avs: Element) {
  const values: string[] = [];
  for (const child of avs.children) {
    const text = first(child.localName)?.textContent ?? '';
    if (text !== '') values.push(text);
  }
  const avsRecord: Partial<Record<(typeof AVS_MEMBERS)[number], string>> = {};
  AVS_MEMBERS.forEach((member, i) => {
    if (values[i] !== undefined) avsRecord[member] = values[i];
  });
  return avsRecord;
}

/**
 * Reads the gateway's answer to a verify request, whatever its HTTP status, into the one result the
 * caller gets. Elements are found by their local name, so a reply that prefixes its namespace reads the
 * same as one that does not.
 */
export function readVerifyReply(reply: HttpReply, call: VerifyCall): VerificationResult {
  const doc = new DOMParser().parseFromString(reply.text, 'application/xml');
  const failure = parseFailure(doc);
  if (failure !== undefined) return { code: 31, text: failure };

  const elements = [...doc.getElementsByTagName('*')];
  const first = (name: string) => elements.find((e) => e.localName === name);
  const textOf = (name: string) => first(name)?.textContent ?? '';

  const row: ReplyRow[] = [...doc.children].map((root) => {
    const record: ReplyRow = {};
    for (const child of root.children) record[child.nodeName] = child.textContent ?? '';
    return record;
  });

  const refused = errorResult(first, reply.status);
  if (refused) return refused;

  const status = first('Status');
  const statusCode = textOf('StatusCode');
  if (!status || status.textContent !== 'Successful') {
    return { code: statusCode, status: status?.textContent ?? '', message: textOf('StatusMessage') };
  }
  const token = textOf('PaymentAccountDataToken');
  if (token === '') return { code: 22, text: 'payment Account Data Token is not available in response' };
  const cvResult = textOf('CVResult');
  if (cvResult === '') return { code: 23, text: 'CVResult is not available in response' };
  const avs = first('AVSResult');
  if (!avs || (avs.textContent ?? '') === '')
    return { code: 24, text: 'AVSResult is not available in response' };
  const avsRecord = avsRecordOf(first, avs);

  const ids = {
    applicationprofileid: call.applicationprofileid,
    merchantprofileid: call.merchantprofileid,
    workflowid: call.workflowid,
  };
  // "000" is reported as code 0 with the token record, and every caller counts that as a failed
  // verification (none reads `code`). The card payments of every module rely on exactly that, so it
  // stays so.
  if (statusCode === '000') {
    const tokenRecord = {
      CardSecurityData: { AVSData: call.address, CVResult: cvResult, AVSResult: avsRecord },
      PaymentAccountDataToken: token,
      ...ids,
      isTestAccount: call.workflowid === CERTIFICATION_WORKFLOW,
    };
    return { code: 0, text: base64_encode(JSON.stringify(tokenRecord)) };
  }
  return {
    code: statusCode,
    transactionId: textOf('TransactionId'),
    text: 'Successful',
    ...ids,
    row,
    amount: call.amount,
  };
}
