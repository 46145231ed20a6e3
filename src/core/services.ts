import type { Http } from '../platform/http.ts';
import type { Ui } from '../platform/ui.ts';
import type { Logger } from './log.ts';

/** One request to the web services. */
export interface ServiceCall {
  url: string;
  /** The request record; written as JSON text, every value escaped. */
  body: Record<string, unknown>;
  /** Pass the text through `Rerorudedi.validateJSONData` before posting. */
  validate?: boolean;
  timeoutMs?: number;
  /** Show the busy indicator around the request (default true). */
  busy?: boolean;
  /** Alert the common offline and failure texts (default true). */
  alerts?: boolean;
  /** For an exchange whose texts are not plain JSON (an enciphered one): the posted text, and the reply's. */
  encode?(text: string): Promise<string>;
  decode?(text: string): Promise<string>;
}

export type Failure = 'offline' | 'transport' | 'http' | 'parse';

export type ServiceOutcome<T> =
  { ok: true; reply: T; text: string } | { ok: false; why: Failure; status?: number };

export interface CommonTexts {
  /** `internetconnectionmessage` */
  offline: string;
  /** `something_went_wrong_please_try_again` */
  failure: string;
  /** `appnameglobal_allpages`: the title of every alert */
  title: string;
}

export interface ServiceDeps {
  http: Http;
  ui: Ui;
  log: Logger;
  online(): boolean;
  /** The access token, or "" before the first delivery. */
  token(): string;
  /** Whether the access token may go to this address. */
  tokenAllowed(url: string): boolean;
  texts(): CommonTexts;
  validate(text: string): string;
}

export interface Services {
  /** Posts a JSON request and parses the JSON reply. Never logs a body, a token or a reply. */
  post<T = unknown>(call: ServiceCall): Promise<ServiceOutcome<T>>;
  /** Alerts the common failure text, titled with the app name. */
  failureAlert(): Promise<void>;
  offlineAlert(): Promise<void>;
}

/**
 * The web-services convention in one place: the network guard, the busy indicator, the JSON writer,
 * the `accessToken` header (only towards the configured service addresses), time-outs, the common
 * alerts and the reply parsing.
 */
export function createServices(deps: ServiceDeps): Services {
  const { http, ui, log } = deps;
  const alert = (text: string) => ui.alert(text, deps.texts().title);

  const services: Services = {
    async post<T>(call: ServiceCall): Promise<ServiceOutcome<T>> {
      const busy = call.busy ?? true;
      const alerts = call.alerts ?? true;
      if (!deps.online()) {
        if (alerts) void alert(deps.texts().offline);
        return { ok: false, why: 'offline' };
      }
      let text = JSON.stringify(call.body);
      if (call.validate) text = deps.validate(text);
      const headers: Record<string, string> = {};
      if (deps.tokenAllowed(call.url)) headers.accessToken = deps.token();
      else log.warn('no access token for an address outside the service addresses', hostOf(call.url));

      if (busy) ui.busy(true);
      const fail = (why: Failure, status?: number): ServiceOutcome<T> => {
        if (busy) ui.busy(false);
        log.warn(`request ${verbOf(call.body)} failed: ${why}${status ? ` ${status}` : ''}`);
        if (alerts) void alert(deps.texts().failure);
        return { ok: false, why, status };
      };
      let reply;
      try {
        const posted = call.encode ? await call.encode(text) : text;
        reply = await http.postJson(call.url, posted, { headers, timeoutMs: call.timeoutMs });
      } catch {
        return fail('transport');
      }
      if (reply.status < 200 || reply.status >= 300) return fail('http', reply.status);
      let parsed: T;
      let replyText: string;
      try {
        replyText = call.decode ? await call.decode(reply.text) : reply.text;
        parsed = JSON.parse(replyText) as T;
      } catch {
        return fail('parse', reply.status);
      }
      if (busy) ui.busy(false);
      return { ok: true, reply: parsed, text: replyText };
    },
    failureAlert: () => alert(deps.texts().failure),
    offlineAlert: () => alert(deps.texts().offline),
  };
  return services;
}

const verbOf = (body: Record<string, unknown>) => (typeof body.method === 'string' ? body.method : 'request');

function hostOf(url: string) {
  try {
    return new URL(url).host;
  } catch {
    return 'an invalid address';
  }
}
