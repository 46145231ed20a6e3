import { HttpTimeout, type Http, type HttpReply } from '../platform/http.ts';
import type { Ui } from '../platform/ui.ts';
import type { Logger } from './log.ts';
import { settings as builtSettings, type Settings } from './settings.ts';

/** A value of a query or a form: written as text, each one URI-encoded. Absent values are left out. */
export type FieldValue = string | number | boolean | null | undefined;

/** A file of a multipart upload; `read` runs just before the upload (a file of the device, say). */
export interface UploadFile {
  field: string;
  /** The file, or how to read it; a read that fails ends the call in its failure. */
  file: Blob | (() => Promise<Blob>);
  /** The file name sent with it; the blob's own name, else the field's. */
  name?: string;
}

/** What the reply is read as: parsed JSON (default), the text as it stands, or an XML document. */
export type ReplyKind = 'json' | 'text' | 'xml';

interface CallBase {
  url: string;
  /** Fields added to the address's query, each value URI-encoded. */
  query?: Record<string, FieldValue>;
  /** Overrides the build's `requestTimeoutMs`. */
  timeoutMs?: number;
  /** Show the busy indicator around the request (default true). */
  busy?: boolean;
  /** Alert the common offline and failure texts (default true); false where a caller tells failures in its own words. */
  alerts?: boolean;
  expect?: ReplyKind;
  /**
   * A call to an outside service, named as in the setting `outsideServices`: the address must begin
   * with that service's base, and the call carries no access token and is never validated.
   */
  outside?: string;
  /**
   * Headers a service asks for besides the access token, which stays the helper's own; an outside
   * service gets them without the token (its own authorization, say). Never for a page record's address.
   */
  headers?: Record<string, string>;
  /** A service call that must not carry the access token (an upload the service refuses with it). */
  withoutToken?: boolean;
  /**
   * An address a page record names (a feed): any http or https host (plain http only for a host the
   * build names in `insecureServiceHosts`), no access token, never validated.
   */
  recordAddress?: boolean;
}

/** A JSON post: the request record written as JSON text, every value escaped. */
export interface JsonCall extends CallBase {
  method?: 'POST';
  body: Record<string, unknown>;
  /** Pass the text through `Rerorudedi.validateJSONData` before posting (service calls only). */
  validate?: boolean;
  /** For an exchange whose texts are not plain JSON (an enciphered one): the posted text, and the reply's. */
  encode?(text: string): Promise<string>;
  decode?(text: string): Promise<string>;
}

/** A GET: its fields go in `query`. */
export interface GetCall extends CallBase {
  method: 'GET';
}

/** A post of form fields (`application/x-www-form-urlencoded`). */
export interface FormCall extends CallBase {
  method?: 'POST';
  form: Record<string, FieldValue>;
}

/** A multipart upload of files and fields. */
export interface UploadCall extends CallBase {
  method?: 'POST';
  fields?: Record<string, FieldValue>;
  files: UploadFile[];
  /** Fields and files whose order the service reads, appended after `fields` and `files` as listed. */
  parts?: Array<{ field: string; value: FieldValue } | UploadFile>;
  /** Called as the upload goes out: bytes sent and the total (0 when unknown). */
  onProgress?(sent: number, total: number): void;
}

/** One request: to the web services, or to an outside service. */
export type ServiceCall = JsonCall | GetCall | FormCall | UploadCall;

export type Failure = 'offline' | 'refused' | 'file' | 'timeout' | 'transport' | 'http' | 'parse';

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
  /** Whether the address is one of the service addresses (they alone receive the access token). */
  tokenAllowed(url: string): boolean;
  texts(): CommonTexts;
  validate(text: string): string;
  /** The settings read here (the time-out, the outside services); the build's when absent. */
  settings?: Pick<Settings, 'requestTimeoutMs' | 'outsideServices' | 'insecureServiceHosts'>;
}

export interface Services {
  /**
   * Sends one request and reads its reply as the call expects (JSON, text or XML). Never logs a body,
   * a query, a token or a reply.
   */
  post<T = unknown>(call: ServiceCall): Promise<ServiceOutcome<T>>;
  /** Alerts the common failure text, titled with the app name. */
  failureAlert(): Promise<void>;
  offlineAlert(): Promise<void>;
}

/** The address with the fields added to its query, each key and value URI-encoded. */
export function withQuery(url: string, query: Record<string, FieldValue> | undefined): string {
  const text = fieldsText(query);
  if (!text) return url;
  const [base, hash] = splitHash(url);
  return `${base}${base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?'}${text}${hash}`;
}

/** Fields as `application/x-www-form-urlencoded` text (the query form). */
export function fieldsText(fields: Record<string, FieldValue> | undefined): string {
  return Object.entries(fields ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function splitHash(url: string): [string, string] {
  const at = url.indexOf('#');
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at)];
}

/**
 * The web-services convention in one place: the network guard, the busy indicator, the JSON writer,
 * the `accessToken` header (only towards the configured service addresses), the address check, the
 * time-out, the common alerts and the reply reading.
 */
export function createServices(deps: ServiceDeps): Services {
  const { http, ui, log } = deps;
  const config = () => deps.settings ?? builtSettings;
  const alert = (text: string) => ui.alert(text, deps.texts().title);

  /** Whether an outside call's address lies under its service's configured base. */
  const outsideAllowed = (name: string, url: string) => {
    const base = config().outsideServices[name];
    if (!base) return false;
    let target: URL;
    let root: URL;
    try {
      root = new URL(base, document.baseURI);
      target = new URL(url, document.baseURI);
    } catch {
      return false;
    }
    const secure =
      target.protocol === 'https:' ||
      (target.protocol === 'http:' && config().insecureServiceHosts.includes(target.hostname));
    if (!secure || target.origin !== root.origin || !target.href.startsWith(root.href)) return false;
    // A base without its closing slash still ends at a path boundary: ".../api" does not cover ".../apiX".
    const rest = target.href.slice(root.href.length);
    return root.href.endsWith('/') || rest === '' || /^[/?#]/.test(rest);
  };

  /** Whether a page record's address may be asked: http or https, plain http only for the build's insecure hosts. */
  const recordAllowed = (url: string) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return false;
    }
    return (
      target.protocol === 'https:' ||
      (target.protocol === 'http:' && config().insecureServiceHosts.includes(target.hostname))
    );
  };

  const send = async (
    call: ServiceCall,
    url: string,
    headers: Record<string, string>,
  ): Promise<HttpReply> => {
    const options = { headers, timeoutMs: call.timeoutMs ?? config().requestTimeoutMs };
    if (call.method === 'GET') return http.get(url, options);
    if ('form' in call) return http.postForm(url, fieldsText(call.form), options);
    if ('files' in call)
      // No start uploads: the form's writer is a script of its own.
      return http.upload(url, await (await import('./multipart.ts')).multipart(call), {
        ...options,
        onProgress: call.onProgress,
      });
    let text = JSON.stringify(call.body);
    if (call.validate && !call.outside && !call.recordAddress) text = deps.validate(text);
    return http.postJson(url, call.encode ? await call.encode(text) : text, options);
  };

  const services: Services = {
    async post<T>(call: ServiceCall): Promise<ServiceOutcome<T>> {
      const busy = call.busy ?? true;
      const alerts = call.alerts ?? true;
      const url = withQuery(call.url, call.query);
      const what = verbOf(call);
      const allowed = call.recordAddress
        ? recordAllowed(url)
        : call.outside
          ? outsideAllowed(call.outside, url)
          : deps.tokenAllowed(url);
      if (!allowed) {
        const expected = call.recordAddress
          ? 'an http or https address'
          : call.outside
            ? `the ${call.outside} service`
            : 'a service address';
        log.warn(`request ${what} refused: ${hostOf(url)} is not ${expected}`);
        if (alerts) void alert(deps.texts().failure);
        return { ok: false, why: 'refused' };
      }
      if (!deps.online()) {
        if (alerts) void alert(deps.texts().offline);
        return { ok: false, why: 'offline' };
      }
      const headers: Record<string, string> = call.recordAddress
        ? {}
        : call.outside
          ? { ...call.headers }
          : call.withoutToken
            ? { ...call.headers }
            : { ...call.headers, accessToken: deps.token() };

      if (busy) ui.busy(true);
      const fail = (why: Failure, status?: number): ServiceOutcome<T> => {
        if (busy) ui.busy(false);
        log.warn(`request ${what} failed: ${why}${status ? ` ${status}` : ''}`);
        if (alerts) void alert(deps.texts().failure);
        return { ok: false, why, status };
      };
      let reply: HttpReply;
      try {
        reply = await send(call, url, headers);
      } catch (err) {
        if (err instanceof UnreadableFile) return fail('file');
        return fail(err instanceof HttpTimeout ? 'timeout' : 'transport');
      }
      if (reply.status < 200 || reply.status >= 300) return fail('http', reply.status);
      let parsed: T;
      let replyText: string;
      try {
        replyText = 'decode' in call && call.decode ? await call.decode(reply.text) : reply.text;
        parsed = readReply(replyText, call.expect ?? 'json') as T;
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

/** A file of an upload that could not be read. */
export class UnreadableFile extends Error {}

function readReply(text: string, kind: ReplyKind): unknown {
  if (kind === 'text') return text;
  if (kind === 'json') return JSON.parse(text);
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) {
    throw new Error('not XML');
  }
  return doc;
}

/** What the log names a request by: its `method` verb, else the last part of its address's path. */
function verbOf(call: ServiceCall): string {
  const verb = 'body' in call ? call.body.method : 'fields' in call ? call.fields?.method : undefined;
  if (typeof verb === 'string') return verb;
  try {
    return new URL(call.url, 'http://x').pathname.split('/').pop() || 'request';
  } catch {
    return 'request';
  }
}

function hostOf(url: string) {
  try {
    return new URL(url).host || 'a local address';
  } catch {
    return 'an invalid address';
  }
}
