import type { AppContext } from '../../app.ts';
import type { Logger } from '../../core/log.ts';
import type { Settings } from '../../core/settings.ts';
import { settingAddress } from '../../frame/service-origins.ts';
import type { FrameState } from '../../frame/state.ts';
import type { Http, HttpReply } from '../../platform/http.ts';
import { base64_encode, mod10, valcard_num, valcc_exp, valcvv_num } from './checks.ts';
import { CERTIFICATION_WORKFLOW, readVerifyReply } from './reply.ts';
import type {
  VelocityAddress,
  VelocityCard,
  VelocityTransaction,
  VerificationCallback,
  VerificationResult,
} from './types.ts';
import { xml_creator } from './xml.ts';

export interface VelocityDeps {
  http: Http;
  log: Logger;
  settings: Pick<
    Settings,
    'velocityCertificationUrl' | 'velocityProductionUrl' | 'velocitySchemaHost' | 'insecureServiceHosts'
  >;
  /** The web services' address in use; a relative gateway address is taken under its origin. */
  servicesUrl(): string;
}

/** A verify request with its address and headers set, not sent yet. */
export interface PreparedVerify {
  url: string;
  headers: Record<string, string>;
  send(document: string): Promise<HttpReply>;
}

/**
 * No reply within this time counts as a transport failure: the caller's busy indicator must not spin
 * for ever on a gateway that never answers. Verifying takes no money, so giving up is safe.
 */
export const VERIFY_TIMEOUT_MS = 60000;

/**
 * A card the client's own checks refuse is never sent: one code per field, with a reason text. The
 * module's card form has alerted its own text before; this stops a card that got past it.
 */
export const CARD_REFUSED = {
  number: { code: 41, text: 'The card number is not valid' },
  cvc: { code: 42, text: 'The card security code is not valid' },
  expiry: { code: 43, text: 'The card expiry is not valid' },
} as const;

/** The first field of a card the checks refuse, or undefined when the card may be sent. */
export function refusedField(card: VelocityCard | undefined): keyof typeof CARD_REFUSED | undefined {
  const c = card ?? {};
  if (!valcard_num(c.number)) return 'number';
  if (!valcvv_num(c.cvc, c.cardtype)) return 'cvc';
  if (!valcc_exp(`${String(c.expMonth ?? '')}${String(c.expYear ?? '')}`)) return 'expiry';
  return undefined;
}

const REQUEST_NOT_OPENED = 'Ajax request error occured for verify AVS & card data request in IE8,9';
const REQUEST_FAILED = 'Ajax Error in verify transaction, Request Failed';

/** A gateway base address from the settings, or undefined when it is not set or not a secure address. */
export function gatewayBase(
  setting: string,
  servicesUrl: string,
  insecureHosts: string[],
): string | undefined {
  return settingAddress(setting, servicesUrl, insecureHosts)?.replace(/\/+$/, '');
}

/**
 * The card gateway's client, `Velocity`: it verifies a card with the gateway's REST verify operation
 * and hands the caller one result carrying the card's payment-account token. It talks to the gateway
 * directly, so its request carries the gateway's `Authorization` header and never the access token. It
 * keeps nothing between verifications; the card, the session token and the result are never logged or
 * stored. It shows no indicator and alerts nothing: that is the caller's. A reply with the status code
 * "000" is reported as code 0 with the token record, which every caller counts as a failed
 * verification; the modules' card payments rely on that.
 */
export function createVelocity(deps: VelocityDeps) {
  const { http, log, settings } = deps;

  const Velocity = {
    mod10,
    valcard_num,
    valcvv_num,
    valcc_exp,
    base64_encode,
    xml_creator: (
      transctionData: VelocityTransaction,
      card: VelocityCard,
      address: VelocityAddress,
      applicationprofileid: string,
      merchantprofileid: string,
    ) =>
      xml_creator(
        settings.velocitySchemaHost,
        transctionData,
        card,
        address,
        applicationprofileid,
        merchantprofileid,
      ),

    /** Hands the result to the callback, when there is one to call. */
    complete(response: VerificationResult, callbackfunction: unknown): unknown {
      if (typeof callbackfunction !== 'function') return undefined;
      return (callbackfunction as VerificationCallback)(response);
    },

    /**
     * Prepares the verify request for a workflow; `sessiontoken` is the encoded authorization text.
     * When no address can be formed, reports code 13 and gives undefined: nothing is sent.
     */
    getverificationResponse(
      sessiontoken: string,
      workflowid: string,
      callbackfunction: unknown,
    ): PreparedVerify | undefined {
      const base = gatewayBase(
        workflowid === CERTIFICATION_WORKFLOW
          ? settings.velocityCertificationUrl
          : settings.velocityProductionUrl,
        deps.servicesUrl(),
        settings.insecureServiceHosts,
      );
      if (!base) {
        log.warn('the card gateway address is not set or not secure; no card was sent');
        Velocity.complete({ code: 13, text: REQUEST_NOT_OPENED }, callbackfunction);
        return undefined;
      }
      const url = `${base}/REST/2.0.18/Txn/${encodeURIComponent(String(workflowid ?? ''))}/verify`;
      // "Content-Type" spelled as the HTTP layer spells it, so that it replaces its JSON default.
      const headers = {
        Authorization: `Basic ${sessiontoken}`,
        'Content-Type': 'application/xml',
        Accept: '',
      };
      return {
        url,
        headers,
        send: (document) => http.postJson(url, document, { headers, timeoutMs: VERIFY_TIMEOUT_MS }),
      };
    },

    /**
     * `tokenizeForm`: starts one verification and returns at once; `callbackfunction` later gets its one
     * result. Several may be under way at once: each result carries its own call's amount and ids.
     */
    tokenizeForm(
      transctionData: VelocityTransaction,
      sessiontoken: string,
      card: VelocityCard,
      address: VelocityAddress,
      applicationprofileid: string,
      merchantprofileid: string,
      workflowid: string,
      callbackfunction: unknown,
    ): void {
      const amount = transctionData?.Amount;
      let reported = false;
      const report = (result: VerificationResult) => {
        if (reported) return;
        reported = true;
        if (result.text !== 'Successful') log.warn(`card verification failed: ${String(result.code)}`);
        try {
          Velocity.complete(result, callbackfunction);
        } catch (err) {
          log.error('the card verification callback failed', err);
        }
      };
      const refused = refusedField(card);
      if (refused) {
        // Reported after `tokenizeForm` has returned, as every other outcome.
        return void Promise.resolve().then(() => report({ ...CARD_REFUSED[refused] }));
      }
      // Basic scheme: the session token is the user name, the password is empty.
      const authorization = base64_encode(`${String(sessiontoken ?? '')}:`);
      const request = Velocity.getverificationResponse(
        authorization,
        workflowid,
        (r: VerificationResult) =>
          // The caller hears of it after `tokenizeForm` has returned, as with every other outcome.
          void Promise.resolve().then(() => report(r)),
      );
      if (!request) return;
      const xml = Velocity.xml_creator(
        transctionData,
        card,
        address,
        applicationprofileid,
        merchantprofileid,
      );
      const call = { amount, address: address ?? {}, applicationprofileid, merchantprofileid, workflowid };
      request.send(xml).then(
        (reply) => {
          let result: VerificationResult;
          try {
            result = readVerifyReply(reply, call);
          } catch (err) {
            result = { code: 31, text: err instanceof Error ? err.message : 'the reply could not be read' };
          }
          report(result);
        },
        () => report({ code: 14, text: REQUEST_FAILED }),
      );
    },
  };
  return Velocity;
}

export type VelocityClient = ReturnType<typeof createVelocity>;

/** The client over the app's platform: the gateway's relative addresses follow the web services in use. */
export function velocityClient(ctx: AppContext, frame: FrameState): VelocityClient {
  return createVelocity({
    http: ctx.http,
    log: ctx.log,
    settings: ctx.settings,
    servicesUrl: () => frame.manifest.webserviceUrl,
  });
}
