import type { FastifyInstance } from 'fastify';
import type { StandinState } from '../standin.ts';

/*
 * The card gateway's REST verify operation, played on the stand-in's origin (the harness settings put
 * the gateway's certification and production addresses under velocity/cert and velocity/live). It
 * reads the card number of the request document and answers the way the gateway does for it, so a
 * test picks the gateway's answer by the card it pays with.
 */

/**
 * Card numbers the stand-in gateway answers in their own way; any other number is verified. Each passes
 * the Luhn check, as a card the client sends must.
 */
export const velocityCards = {
  success: '4111111111111111',
  refused326: '4000000000000325',
  refused9999: '4000000000009995',
  invalid: '4000000000000036',
  serverError: '4000000000000507',
  statusFailure: '4000000000000051',
  noToken: '4000000000000028',
  code000: '4000000000000002',
  notXml: '4000000000003105',
} as const;

/** The payment-account token a verified card gets. */
export const GATEWAY_CARD_TOKEN = 'pat-7f3c9a1e-demo';
export const GATEWAY_ORDER_ID = 'gw-order-5521';

const SCHEMA = 'http://schemas.gateway.example/CWS/v2.0/Transactions';
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const el = (name: string, text = '') => `<${name}>${esc(text)}</${name}>`;

export interface SuccessReplyOptions {
  status?: string;
  statusCode?: string;
  statusMessage?: string;
  token?: string;
  cvResult?: string;
  /** The address-verification results in the gateway's order; an empty text is an empty element. */
  avs?: Array<[string, string]> | null;
  transactionId?: string;
  orderId?: string;
}

const DEFAULT_AVS: Array<[string, string]> = [
  ['ActualResult', 'Y'],
  ['AddressResult', 'Match'],
  ['CountryResult', 'Match'],
  ['StateResult', 'Match'],
  ['PostalCodeResult', 'Match'],
  ['PhoneResult', 'NotSet'],
  ['CardholderNameResult', 'NotSet'],
  ['CityResult', 'Match'],
];

/** A verify reply of the gateway's shape. */
export function successReply(o: SuccessReplyOptions = {}): string {
  const avs = o.avs === undefined ? DEFAULT_AVS : o.avs;
  return (
    `<BankcardTransactionResponsePro xmlns:i="http://www.w3.org/2001/XMLSchema-instance" xmlns="${SCHEMA}/Bankcard">` +
    el('Status', o.status ?? 'Successful') +
    el('StatusCode', o.statusCode ?? '1') +
    el('StatusMessage', o.statusMessage ?? 'Approved') +
    el('TransactionId', o.transactionId ?? 'A1B2C3D4E5F6') +
    el('TransactionState', 'Verified') +
    (o.token === undefined
      ? el('PaymentAccountDataToken', GATEWAY_CARD_TOKEN)
      : o.token === ''
        ? ''
        : el('PaymentAccountDataToken', o.token)) +
    el('MaskedPAN', '411111XXXXXX1111') +
    el('CVResult', o.cvResult ?? 'Match') +
    (avs === null ? '' : `<AVSResult>${avs.map(([k, v]) => el(k, v)).join('')}</AVSResult>`) +
    el('OrderId', o.orderId ?? GATEWAY_ORDER_ID) +
    '</BankcardTransactionResponsePro>'
  );
}

/** An error reply of the gateway's shape; validation errors as [rule key, rule message]. */
export function errorReply(
  errorId: string | undefined,
  reason: string | undefined,
  validation: Array<[string, string]> = [],
): string {
  const errors = validation
    .map(
      ([key, message]) =>
        `<ValidationError>${el('RuleKey', key)}${el('RuleLocationKey', 'Transaction')}${el('RuleMessage', message)}${el('TransactionId')}</ValidationError>`,
    )
    .join('');
  return (
    `<ErrorResponse xmlns:i="http://www.w3.org/2001/XMLSchema-instance" xmlns="${SCHEMA}/Rest">` +
    (errorId === undefined ? '' : el('ErrorId', errorId)) +
    '<HelpUrl i:nil="true"/>' +
    el('Operation', 'Verify') +
    (reason === undefined ? '' : el('Reason', reason)) +
    `<ValidationErrors>${errors}</ValidationErrors>` +
    '</ErrorResponse>'
  );
}

export interface GatewayRequest {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface GatewayReply {
  status: number;
  type: string;
  body: string;
}

const xml = (status: number, body: string): GatewayReply => ({
  status,
  type: 'application/xml; charset=utf-8',
  body,
});

/** The verify operation: the answer for the card number the request document carries. */
export function verifyOperation(request: GatewayRequest): GatewayReply {
  if (!/^\/?velocity\/(cert|live)\/REST\/2\.0\.18\/Txn\/[^/]+\/verify$/.test(request.path)) {
    return xml(404, errorReply('404', 'No such operation'));
  }
  const authorization = String(request.headers.authorization ?? '');
  const user = /^Basic ([A-Za-z0-9+/]+=*)$/.exec(authorization);
  if (!user || !Buffer.from(user[1]!, 'base64').toString('utf8').endsWith(':')) {
    return xml(401, errorReply('401', 'The session token is missing or not valid'));
  }
  const pan = /<ns1:PAN>([^<]*)<\/ns1:PAN>/.exec(request.body)?.[1];
  if (pan === undefined)
    return xml(
      400,
      errorReply('0', 'The request is not an AuthorizeTransaction', [['PAN', 'The card number is required']]),
    );
  switch (pan) {
    case velocityCards.refused326:
      return xml(400, errorReply('326', 'The card was declined by the issuer'));
    case velocityCards.refused9999:
      return xml(500, errorReply('9999', 'The gateway could not process the transaction'));
    case velocityCards.invalid:
      return xml(
        400,
        errorReply('0', 'Validation Errors Occurred', [
          ['PostalCode', 'The postal code is not valid'],
          ['CVData', 'The security code must be 3 or 4 digits'],
        ]),
      );
    case velocityCards.serverError:
      return xml(500, '<ErrorResponse><Operation>Verify</Operation></ErrorResponse>');
    case velocityCards.statusFailure:
      return xml(
        200,
        successReply({ status: 'Failure', statusCode: '51', statusMessage: 'Insufficient funds' }),
      );
    case velocityCards.noToken:
      return xml(200, successReply({ token: '' }));
    case velocityCards.code000:
      return xml(200, successReply({ statusCode: '000' }));
    case velocityCards.notXml:
      return { status: 502, type: 'text/html; charset=utf-8', body: 'Bad gateway <b>upstream' };
    default:
      return xml(200, successReply());
  }
}

/** The gateway's own route: it takes XML and no access token, and is recorded like every request. */
export function routes(app: FastifyInstance, state: StandinState) {
  app.post('/velocity/*', async (req, reply) => {
    const request: GatewayRequest = {
      path: req.url.split('?')[0]!,
      headers: req.headers,
      body: typeof req.body === 'string' ? req.body : '',
    };
    state.requests.push({
      path: request.path,
      method: undefined,
      headers: request.headers,
      body: request.body,
    });
    const out = verifyOperation(request);
    return reply.code(out.status).type(out.type).send(out.body);
  });
}
