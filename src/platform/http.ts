export interface HttpReply {
  status: number;
  text: string;
}

export interface HttpOptions {
  headers?: Record<string, string>;
  /** Aborts after this many milliseconds; none when absent. */
  timeoutMs?: number;
  /** Uploads only: called as the body goes out, with the bytes sent and the total. */
  onProgress?(sent: number, total: number): void;
}

/** HTTP from the web view. Every call rejects on a transport failure or a time-out, and resolves on any HTTP status. */
export interface Http {
  /** POSTs a JSON text. */
  postJson(url: string, body: string, options?: HttpOptions): Promise<HttpReply>;
  /** POSTs form fields, already written as `application/x-www-form-urlencoded` text. */
  postForm(url: string, body: string, options?: HttpOptions): Promise<HttpReply>;
  get(url: string, options?: HttpOptions): Promise<HttpReply>;
  /** POSTs a multipart form. */
  upload(url: string, form: FormData, options?: HttpOptions): Promise<HttpReply>;
}

export class HttpTimeout extends Error {
  constructor(url: string) {
    super(`request to ${new URL(url, 'http://x').pathname} timed out`);
  }
}

export function webHttp(fetchFn: typeof fetch = (...a) => fetch(...a)): Http {
  const send = async (url: string, init: RequestInit, options: HttpOptions = {}): Promise<HttpReply> => {
    const controller = new AbortController();
    const timer =
      options.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), options.timeoutMs);
    try {
      const res = await fetchFn(url, { ...init, headers: options.headers, signal: controller.signal });
      return { status: res.status, text: await res.text() };
    } catch (err) {
      if (controller.signal.aborted) throw new HttpTimeout(url);
      throw err;
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    postJson: (url, body, options = {}) =>
      send(
        url,
        { method: 'POST', body },
        { ...options, headers: { 'Content-Type': 'application/json', ...options.headers } },
      ),
    postForm: (url, body, options = {}) =>
      send(
        url,
        { method: 'POST', body },
        {
          ...options,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...options.headers },
        },
      ),
    get: (url, options) =>
      new URL(url, document.baseURI).protocol === 'file:'
        ? fileGet(url, options)
        : send(url, { method: 'GET' }, options),
    // fetch reports no upload progress: an upload that shows it goes through XHR, a script of its own.
    upload: (url, form, options = {}) =>
      options.onProgress
        ? import('./http-upload.ts').then((m) => m.xhrUpload(url, form, options))
        : send(url, { method: 'POST', body: form }, options),
  };
}

/** Package files under file://: fetch refuses that scheme, the web view's XHR reads it (status 0). */
function fileGet(url: string, options: HttpOptions = {}): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    if (options.timeoutMs !== undefined) xhr.timeout = options.timeoutMs;
    xhr.onload = () => resolve({ status: xhr.status || 200, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('the package file could not be read'));
    xhr.ontimeout = () => reject(new HttpTimeout(url));
    xhr.send();
  });
}
