import { HttpTimeout, type Http, type HttpOptions, type HttpReply } from './http.ts';

export interface SentRequest {
  method: 'POST' | 'FORM' | 'GET' | 'UPLOAD';
  url: string;
  body?: string;
  /** Uploads: the form's fields, and its files by name and size. */
  fields?: Record<string, string>;
  files?: Array<{ field: string; name: string; size: number }>;
  options?: HttpOptions;
}

type Answer = HttpReply | Error | ((req: SentRequest) => HttpReply | Error | Promise<HttpReply | Error>);

/**
 * Records every request and answers from a table of routes (matched by the end of the URL, then by
 * the body's `method` verb when one is given). Unrouted requests get a 404.
 */
export function fakeHttp() {
  const sent: SentRequest[] = [];
  const routes: Array<{ path: string; verb?: string; answer: Answer }> = [];
  const answer = async (req: SentRequest): Promise<HttpReply> => {
    const verb = req.fields?.method ?? (req.body ? safeVerb(req.body) : undefined);
    const route = [...routes]
      .reverse()
      .find((r) => req.url.split('?')[0]!.endsWith(r.path) && (r.verb === undefined || r.verb === verb));
    const pending = route
      ? typeof route.answer === 'function'
        ? route.answer(req)
        : route.answer
      : undefined;
    // A slow answer meets the request's time-out, as it does in the web view.
    const limit = req.options?.timeoutMs;
    const out =
      limit === undefined
        ? await pending
        : await Promise.race([
            pending,
            new Promise<Error>((resolve) => setTimeout(() => resolve(new HttpTimeout(req.url)), limit)),
          ]);
    if (out instanceof Error) throw out;
    return out ?? { status: 404, text: 'not found' };
  };
  const http: Http = {
    postJson: (url, body, options) => {
      const req: SentRequest = { method: 'POST', url, body, options };
      sent.push(req);
      return answer(req);
    },
    get: (url, options) => {
      const req: SentRequest = { method: 'GET', url, options };
      sent.push(req);
      return answer(req);
    },
    postForm: (url, body, options) => {
      const req: SentRequest = { method: 'FORM', url, body, options };
      sent.push(req);
      return answer(req);
    },
    upload: (url, form, options) => {
      const fields: Record<string, string> = {};
      const files: NonNullable<SentRequest['files']> = [];
      form.forEach((value, field) => {
        if (typeof value === 'string') fields[field] = value;
        else files.push({ field, name: value.name, size: value.size });
      });
      const req: SentRequest = { method: 'UPLOAD', url, fields, files, options };
      sent.push(req);
      return answer(req);
    },
  };
  return {
    http,
    sent,
    /** Answers requests whose URL ends with `path` (and whose body's `method` is `verb`, when given). */
    route(path: string, answer: Answer, verb?: string) {
      routes.push({ path, verb, answer });
    },
    json: (value: unknown, status = 200): HttpReply => ({ status, text: JSON.stringify(value) }),
    /** An answer that never comes: the request ends at its time-out. */
    never: (): Promise<HttpReply> => new Promise(() => undefined),
    /** The parsed bodies of the POSTs whose `method` verb is `verb`. */
    bodies(verb: string): Record<string, unknown>[] {
      return sent.filter((r) => r.body && safeVerb(r.body) === verb).map((r) => JSON.parse(r.body!));
    },
  };
}

function safeVerb(body: string): string | undefined {
  try {
    const parsed = JSON.parse(body) as { method?: unknown };
    return typeof parsed.method === 'string' ? parsed.method : undefined;
  } catch {
    return undefined;
  }
}
