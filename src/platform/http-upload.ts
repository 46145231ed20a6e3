/* An upload that reports its progress: no start uploads, so this is a script of its own. */
import { HttpTimeout, type HttpOptions, type HttpReply } from './http.ts';

export function xhrUpload(url: string, form: FormData, options: HttpOptions): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    // Headers can be set only after `open` and before `send`. The browser itself writes the
    // multipart type with its boundary for a FormData body.
    for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
    if (options.timeoutMs !== undefined) xhr.timeout = options.timeoutMs;
    // A total of 0 means the length is unknown, so a listener must not divide by it.
    xhr.upload.onprogress = (e) => options.onProgress?.(e.loaded, e.lengthComputable ? e.total : 0);
    // An HTTP error status such as 500 resolves too.
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('the upload failed'));
    xhr.onabort = () => reject(new Error('the upload was aborted'));
    xhr.ontimeout = () => reject(new HttpTimeout(url));
    xhr.send(form);
  });
}
