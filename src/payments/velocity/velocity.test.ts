/*
 * Runs card verification end to end over a faked HTTP port, from the XML document that is sent to
 * the report the caller gets back. `setup` builds a fresh client for a test, `answer` fixes the
 * gateway's reply, and `verify` turns the callback into a promise, so a reply has to be set before
 * `verify` is awaited. Requests, log lines and routes belong to one `setup` call and are not
 * shared between tests. The document builder, the address rule and the card field checks are also
 * called directly, without a client.
 */
import { describe, expect, it } from 'vitest';
import {
  errorReply,
  GATEWAY_CARD_TOKEN,
  GATEWAY_ORDER_ID,
  successReply,
} from '../../../dev/endpoints/velocity.ts';
import { createLogger } from '../../core/log.ts';
import { fakeHttp } from '../../platform/http.fake.ts';
import { base64_encode, mod10, valcard_num, valcc_exp, valcvv_num } from './checks.ts';
import { createVelocity, gatewayBase } from './client.ts';
import type { VelocityAddress, VelocityCard, VerificationResult } from './types.ts';
import { xml_creator } from './xml.ts';

const SCHEMA = 'https://schemas.example.com';
/**
 * The amount is a number here, so the document shows it as 25.5; tests that care about trailing
 * zeros pass a text such as "10.00" instead.
 */
const transaction = {
  Amount: 25.5,
  CurrencyCode: 'USD',
  EmployeeId: '13',
  IndustryType: 'Ecommerce',
  order_id: 'o-1',
};
/**
 * The name holds three characters that XML reserves, so the plain document test covers escaping
 * too. Month and year are joined without a separator, giving 0927.
 */
const card: VelocityCard = {
  CardholderName: 'Ann & <Bob>',
  cardtype: 'Visa',
  number: '4111111111111111',
  cvc: '123',
  expMonth: '09',
  expYear: '27',
};
/**
 * `City` and `Phone` are left out on purpose: the document must still contain both elements,
 * empty, while the token record must carry only the four members given here.
 */
const address: VelocityAddress = {
  Street: '1 Main St',
  StateProvince: 'CA',
  PostalCode: '94105',
  Country: 'US',
};

/**
 * Overrides are spread last, so a test can replace one setting, such as the production address,
 * and keep the rest.
 */
function setup(settings: Partial<Parameters<typeof createVelocity>[0]['settings']> = {}) {
  const http = fakeHttp();
  const lines: string[] = [];
  // All three levels write to the same array, so the secrecy test sees a line whatever level it
  // was logged at.
  const log = createLogger({
    info: (l) => lines.push(l),
    warn: (l) => lines.push(l),
    error: (l) => lines.push(l),
  });
  // One gateway address ends in a slash and the other does not; the expected request addresses
  // have a single slash in both cases.
  const velocity = createVelocity({
    http: http.http,
    log,
    settings: {
      velocityCertificationUrl: 'https://cert.gateway.example.com',
      velocityProductionUrl: 'https://gateway.example.com/',
      velocitySchemaHost: SCHEMA,
      insecureServiceHosts: [],
      ...settings,
    },
    servicesUrl: () => 'https://ws.example.com/ws/',
  });
  /** Runs one verification and resolves with its report. */
  const verify = (
    workflowid = '2317000001',
    token = 'session-token-xyz',
    amount: number | string = transaction.Amount,
  ) =>
    new Promise<VerificationResult>((resolve) =>
      velocity.tokenizeForm(
        { ...transaction, Amount: amount },
        token,
        card,
        address,
        'app-prof',
        'merch-prof',
        workflowid,
        resolve,
      ),
    );
  // Both the certification and the production address end in `/verify`, so one route answers for
  // either workflow.
  const answer = (status: number, text: string) => http.route('/verify', { status, text });
  return { http, velocity, verify, answer, lines };
}

describe('xml_creator', () => {
  it('writes the one-line AuthorizeTransaction document, every value escaped', () => {
    // The namespace is built from the host without a slash, while `xml_creator` is given the host
    // with one, so the match also proves that the trailing slash is dropped.
    const ns = `${SCHEMA}/CWS/v2.0/Transactions`;
    // The whole text is compared, which pins element order, prefixes and the absence of white
    // space. A missing value gives an empty element, whereas the elements marked nil are written
    // that way whatever the input.
    expect(xml_creator(`${SCHEMA}/`, transaction, card, address, 'app-prof', 'merch&prof')).toBe(
      `<AuthorizeTransaction xmlns:i="http://www.w3.org/2001/XMLSchema-instance" xmlns="${ns}/Rest" i:type="AuthorizeTransaction">` +
        '<ApplicationProfileId>app-prof</ApplicationProfileId><MerchantProfileId>merch&amp;prof</MerchantProfileId>' +
        `<Transaction xmlns:ns1="${ns}/Bankcard" i:type="ns1:BankcardTransaction"><ns1:TenderData><ns1:CardData>` +
        '<ns1:CardType>Visa</ns1:CardType><ns1:CardholderName>Ann &amp; &lt;Bob&gt;</ns1:CardholderName>' +
        '<ns1:PAN>4111111111111111</ns1:PAN><ns1:Expire>0927</ns1:Expire><ns1:Track1Data i:nil="true"/></ns1:CardData>' +
        '<ns1:CardSecurityData><ns1:AVSData><ns1:CardholderName i:nil="true"/><ns1:Street>1 Main St</ns1:Street>' +
        '<ns1:City></ns1:City><ns1:StateProvince>CA</ns1:StateProvince><ns1:PostalCode>94105</ns1:PostalCode>' +
        '<ns1:Phone></ns1:Phone><ns1:Email i:nil="true"/></ns1:AVSData><ns1:CVDataProvided>Provided</ns1:CVDataProvided>' +
        '<ns1:CVData>123</ns1:CVData><ns1:KeySerialNumber i:nil="true"/><ns1:PIN i:nil="true"/>' +
        '<ns1:IdentificationInformation i:nil="true"/></ns1:CardSecurityData><ns1:EcommerceSecurityData i:nil="true"/>' +
        '</ns1:TenderData><ns1:TransactionData>' +
        `<ns8:Amount xmlns:ns8="${ns}">25.5</ns8:Amount><ns9:CurrencyCode xmlns:ns9="${ns}">USD</ns9:CurrencyCode>` +
        `<ns10:TransactionDateTime xmlns:ns10="${ns}"></ns10:TransactionDateTime>` +
        '<ns1:CustomerPresent>Ecommerce</ns1:CustomerPresent><ns1:EmployeeId>13</ns1:EmployeeId>' +
        '<ns1:EntryMode>Keyed</ns1:EntryMode><ns1:IndustryType>Ecommerce</ns1:IndustryType></ns1:TransactionData>' +
        '</Transaction></AuthorizeTransaction>',
    );
  });

  it('keeps markup in a name as data: the document stays well formed and reads back the name', () => {
    // Written unescaped, this name would close its own element and add a second `PAN`. The quotes
    // and the ampersand cover the remaining reserved characters.
    const name = `</ns1:CardholderName><ns1:PAN>0</ns1:PAN>"'&`;
    const text = xml_creator(SCHEMA, { Amount: '10.00' }, { ...card, CardholderName: name }, {}, 'a', 'm');
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    // `DOMParser` does not throw on malformed XML but returns a document with a `parsererror`
    // element, so its absence is what shows the text parsed.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    // Elements are matched by local name because they carry the `ns1` prefix. The first match is
    // the one in the card data; the later one, in the address data, is nil.
    const names = [...doc.getElementsByTagName('*')].filter((e) => e.localName === 'CardholderName');
    expect(names[0]!.textContent).toBe(name);
    expect([...doc.getElementsByTagName('*')].filter((e) => e.localName === 'PAN')).toHaveLength(1);
    expect(text).toContain(
      '<ns8:Amount xmlns:ns8="https://schemas.example.com/CWS/v2.0/Transactions">10.00</ns8:Amount>',
    );
  });
});

describe('the verify request', () => {
  // The workflow id picks the host and also becomes a path segment. In the last row the slash
  // turns into %2F and the question mark into %3F, so the id can neither add a segment nor start a
  // query.
  it.each([
    [
      'the certification workflow',
      '8D9DE00001',
      'https://cert.gateway.example.com/REST/2.0.18/Txn/8D9DE00001/verify',
    ],
    ['any other workflow', '2317000001', 'https://gateway.example.com/REST/2.0.18/Txn/2317000001/verify'],
    [
      'a workflow id that is not a path segment',
      '../x?y',
      'https://gateway.example.com/REST/2.0.18/Txn/..%2Fx%3Fy/verify',
    ],
  ])('%s goes to its address', async (_, workflow, url) => {
    const t = setup();
    t.answer(200, successReply());
    await t.verify(workflow);
    // Comparing the full list of addresses also proves that one verification sends exactly one
    // request.
    expect(t.http.sent.map((r) => r.url)).toEqual([url]);
  });

  it('is authorised with Basic over the UTF-8 session token and a colon, and never carries the access token', async () => {
    const t = setup();
    t.answer(200, successReply());
    await t.verify('2317000001', 'sessión-ü');
    const { headers, timeoutMs } = t.http.sent[0]!.options!;
    // The full header set is compared, so an additional header would fail the test. The accented
    // letters matter: UTF-8 writes each as two bytes and Latin-1 as one, so the wrong encoding
    // gives a different Basic value.
    expect(headers).toEqual({
      Authorization: `Basic ${Buffer.from('sessión-ü:', 'utf8').toString('base64')}`,
      'Content-Type': 'application/xml',
      Accept: '',
    });
    expect(timeoutMs).toBeGreaterThan(0);
    expect(t.http.sent[0]!.body).toContain('<ns1:PAN>4111111111111111</ns1:PAN>');
  });

  it.each([
    ['no address set', { velocityProductionUrl: '' }],
    ['a plain http address', { velocityProductionUrl: 'http://gateway.example.com' }],
  ])('reports code 13 with %s and sends nothing, after tokenizeForm has returned', async (_, settings) => {
    // `tokenizeForm` is called directly here because `verify` hides whether the callback ran
    // before or after the call returned.
    const t = setup(settings);
    let returned = false;
    const report = new Promise<VerificationResult>((resolve) => {
      t.velocity.tokenizeForm(
        transaction,
        'tok',
        card,
        address,
        'a',
        'm',
        '2317000001',
        (r: VerificationResult) => {
          // A callback made during the call would find `returned` still false; the failed
          // expectation then throws before `resolve` is reached, and the test cannot pass.
          expect(returned).toBe(true);
          resolve(r);
        },
      );
      returned = true;
    });
    expect(await report).toEqual({
      code: 13,
      text: 'Ajax request error occured for verify AVS & card data request in IE8,9',
    });
    expect(t.http.sent).toEqual([]);
  });

  it('takes a relative address under the origin of the web services in use', () => {
    // Only the origin of the services address is used: its `/ws/` path does not appear in the
    // result. Plain http is accepted here because the host is in the list passed as third
    // argument.
    expect(gatewayBase('velocity/cert', 'http://127.0.0.1:4312/ws/', ['127.0.0.1'])).toBe(
      'http://127.0.0.1:4312/velocity/cert',
    );
    // The same relative address yields nothing when the http host is not listed, or when there is
    // no services address to take an origin from.
    expect(gatewayBase('velocity/cert', 'http://203.0.113.9/ws/', ['127.0.0.1'])).toBeUndefined();
    expect(gatewayBase('velocity/cert', '', [])).toBeUndefined();
  });
});

describe('the verification result', () => {
  // Pairs of rule key and message; the report numbers them from 0 in this order.
  const validation: Array<[string, string]> = [
    ['PostalCode', 'The postal code is not valid'],
    ['CVData', 'The security code is not valid'],
  ];
  // The rows follow the order of decisions. A non-zero ErrorId with a Reason is reported under its
  // own id, as text. A zero id, "00" as well as "0", becomes code 30 and lists the validation
  // errors after the reason. With neither Reason nor validation errors the HTTP status is the
  // code. The rows with status 200 each spoil one part of an otherwise successful reply.
  it.each<[string, number, string, VerificationResult]>([
    [
      'HTTP 400 with ErrorId 326',
      400,
      errorReply('326', 'Declined'),
      { code: '326', text: 'Reason: Declined' },
    ],
    ['ErrorId 9999', 500, errorReply('9999', 'Down'), { code: '9999', text: 'Reason: Down' }],
    [
      'ErrorId 0 with two validation errors',
      400,
      errorReply('00', 'Validation Errors Occurred', validation),
      {
        code: 30,
        text:
          'Reason: Validation Errors Occurred\n' +
          'Error #0\n\tRuleKey: PostalCode\n\tRuleMessage: The postal code is not valid\n' +
          'Error #1\n\tRuleKey: CVData\n\tRuleMessage: The security code is not valid\n',
      },
    ],
    ['ErrorId 0 without validation errors', 400, errorReply('0', 'Bad'), { code: 30, text: 'Reason: Bad\n' }],
    [
      'HTTP 500 without ErrorId or Reason',
      500,
      errorReply(undefined, undefined),
      { code: 500, text: 'Validation Errors Occurred: ' },
    ],
    [
      'an ErrorId with neither Reason nor validation errors falls to the HTTP status',
      502,
      errorReply('326', undefined),
      {
        code: 502,
        text: 'Validation Errors Occurred: ',
      },
    ],
    [
      'a status failure',
      200,
      successReply({ status: 'Failure', statusCode: '51', statusMessage: 'Insufficient funds' }),
      {
        code: '51',
        status: 'Failure',
        message: 'Insufficient funds',
      },
    ],
    [
      'no card token',
      200,
      successReply({ token: '' }),
      { code: 22, text: 'payment Account Data Token is not available in response' },
    ],
    [
      'an empty CVResult',
      200,
      successReply({ cvResult: '' }),
      { code: 23, text: 'CVResult is not available in response' },
    ],
    [
      'no AVSResult',
      200,
      successReply({ avs: null }),
      { code: 24, text: 'AVSResult is not available in response' },
    ],
  ])('%s', async (_, status, body, expected) => {
    const t = setup();
    t.answer(status, body);
    // The whole report is compared, so a failure that also carried a token row or an amount would
    // not pass.
    expect(await t.verify()).toEqual(expected);
  });

  it('a success carries the card token, the gateway order id, the ids and the amount as passed', async () => {
    const t = setup();
    t.answer(200, successReply({ statusCode: '1', transactionId: 'T-9' }));
    // The amount goes in as text and must come back as the same text: turning it into a number on
    // the way would lose the final zero of "25.50".
    const result = await t.verify('2317000001', 'tok', '25.50');
    expect(result).toMatchObject({
      code: '1',
      text: 'Successful',
      transactionId: 'T-9',
      applicationprofileid: 'app-prof',
      merchantprofileid: 'merch-prof',
      workflowid: '2317000001',
      amount: '25.50',
    });
    expect(result.row).toHaveLength(1);
    // The order id is checked against the gateway's constant, not against the `order_id` of the
    // transaction that was passed in.
    expect(result.row![0]).toMatchObject({
      PaymentAccountDataToken: GATEWAY_CARD_TOKEN,
      OrderId: GATEWAY_ORDER_ID,
      Status: 'Successful',
    });
  });

  it('"000" reports code 0 with the token record, which no caller takes for a success', async () => {
    const avs: Array<[string, string]> = [
      ['ActualResult', 'Y'],
      ['AddressResult', 'Match'],
      ['CountryResult', ''],
      ['StateResult', 'Match'],
    ];
    // Both workflows run because the record's `isTestAccount` depends on the workflow id: true for
    // the certification one, false for the other.
    for (const [workflow, test] of [
      ['8D9DE00001', true],
      ['2317000001', false],
    ] as const) {
      const t = setup();
      t.answer(200, successReply({ statusCode: '000', avs }));
      const result = await t.verify(workflow);
      // The code is the number 0, not the text "000" from the reply.
      expect(result.code).toBe(0);
      expect(result.text).not.toBe('Successful');
      // For this status the report's text is itself the record: JSON in UTF-8, then base64.
      const record = JSON.parse(Buffer.from(result.text!, 'base64').toString('utf8'));
      expect(record).toEqual({
        CardSecurityData: {
          AVSData: address,
          CVResult: 'Match',
          // The empty third entry moves the fourth up into its place.
          AVSResult: { ActualResult: 'Y', AddressResult: 'Match', CountryResult: 'Match' },
        },
        PaymentAccountDataToken: GATEWAY_CARD_TOKEN,
        applicationprofileid: 'app-prof',
        merchantprofileid: 'merch-prof',
        workflowid: workflow,
        isTestAccount: test,
      });
      // `toEqual` ignores the order of members, so the order in which the record was serialised is
      // checked separately.
      expect(Object.keys(record)).toEqual([
        'CardSecurityData',
        'PaymentAccountDataToken',
        'applicationprofileid',
        'merchantprofileid',
        'workflowid',
        'isTestAccount',
      ]);
    }
  });

  it('a body that is not XML reports code 31 whatever the status; no reply at all reports code 14', async () => {
    const t = setup();
    // JSON stands for a body that arrives with a good status but cannot be parsed as XML.
    t.answer(200, '{"Status":"Successful"}');
    const notXml = await t.verify();
    expect(notXml.code).toBe(31);
    expect(notXml.text).toMatch(/\S/);

    const down = setup();
    // An `Error` as the route's answer makes the request itself fail, so there is no status or
    // body to report from.
    down.http.route('/verify', new Error('connection reset'));
    expect(await down.verify()).toEqual({
      code: 14,
      text: 'Ajax Error in verify transaction, Request Failed',
    });
  });

  it('reports once per verification, each with its own amount, and a failing callback is not reported again', async () => {
    const t = setup();
    t.answer(200, successReply());
    // Both verifications are under way at once on one client. If the amount or workflow id were
    // kept on the client rather than per call, one report would show the other's values.
    const [a, b] = await Promise.all([
      t.verify('2317000001', 't1', 10),
      t.verify('8D9DE00001', 't2', '20.00'),
    ]);
    expect([a.amount, a.workflowid, b.amount, b.workflowid]).toEqual([
      10,
      '2317000001',
      '20.00',
      '8D9DE00001',
    ]);

    const calls: VerificationResult[] = [];
    t.velocity.tokenizeForm(transaction, 'tok', card, address, 'a', 'm', 'w', (r: VerificationResult) => {
      // The result is recorded before the throw, so a second report, for example one treating the
      // throw as a failed request, would show up as a second entry.
      calls.push(r);
      throw new Error('the caller broke');
    });
    // Nothing can be awaited for a callback that throws, so a short pause leaves time for an
    // unwanted second call.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toHaveLength(1);
    expect(t.lines.join('\n')).toMatch(/callback failed/);
  });

  it('writes neither the card nor the session token to the log', async () => {
    const t = setup();
    t.answer(400, errorReply('326', 'Declined'));
    await t.verify('2317000001', 'session-secret-42');
    // The second run fails without any reply, so what is logged on both failure paths is searched.
    t.http.route('/verify', new Error('down'));
    await t.verify('2317000001', 'session-secret-42');
    const logged = t.lines.join('\n');
    // Finding the error id proves that something was logged; without it the checks below would
    // also pass on an empty log.
    expect(logged).toMatch(/326/);
    // The base64 entry is the form the session token takes in the Authorization header. The
    // security code is only three digits, so any logged number containing 123 would fail this too.
    for (const secret of [
      '4111111111111111',
      'session-secret-42',
      base64_encode('session-secret-42:'),
      '123',
    ]) {
      expect(logged).not.toContain(secret);
    }
  });

  it('complete calls only what can be called', () => {
    const { velocity } = setup();
    // The callback's return value is handed back, here the code 1; a value that is not a function
    // gives undefined instead of throwing.
    expect(velocity.complete({ code: 1 }, (r: VerificationResult) => r.code)).toBe(1);
    expect(velocity.complete({ code: 1 }, 'not a function')).toBeUndefined();
  });
});

describe('card field checks', () => {
  // The checks run while the table is being built, so one that throws stops the file from loading
  // instead of failing its own row. In the Luhn sum 4111111111111111 gives 30 and passes, while a
  // last digit of 2 gives 31 and fails. An empty text sums to 0 and passes `mod10`, which is why
  // `valcard_num` has to refuse it itself.
  it.each<[string, unknown, unknown]>([
    ['mod10 of a valid number', mod10('4111111111111111'), true],
    ['mod10 of a number passed as a number', mod10(79927398713), true],
    ['mod10 of a wrong check digit', mod10('4111111111111112'), false],
    ['mod10 of an empty text', mod10(''), true],
    ['mod10 with spaces', mod10('4111 1111 1111 1111'), false],
    ['valcard_num of an empty text', valcard_num(''), false],
    ['valcard_num of a valid number', valcard_num('378282246310005'), true],
    ['valcvv_num of 3 digits', valcvv_num('123'), true],
    ['valcvv_num of 4 digits without a type', valcvv_num('1234'), false],
    ['valcvv_num of 4 digits on an AmericanExpress card', valcvv_num('1234', 'AmericanExpress'), true],
    ['valcvv_num of 3 digits on an AmericanExpress card', valcvv_num('123', 'AmericanExpress'), false],
    ['valcvv_num of letters', valcvv_num('12a', 'Visa'), false],
    ['valcc_exp of MMYY', valcc_exp('0927'), true],
    ['valcc_exp of MM/YY', valcc_exp('09/27'), false],
    ['valcc_exp of month 13', valcc_exp('1327'), false],
    ['base64_encode of an empty text', base64_encode(''), ''],
    ['base64_encode of text outside ASCII', base64_encode('ü:'), 'w7w6'],
  ])('%s', (_, actual, expected) => expect(actual).toBe(expected));
});
