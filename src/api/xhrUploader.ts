/*
 * Sends one multipart upload through XMLHttpRequest and settles its promise once: any HTTP answer
 * resolves, while a request that ends without one rejects.
 */
import { buildFormData, type FileUploader } from './fileUploader';

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    // The first colon ends the name, so `ETag: a:b` gives `etag` with the value `a:b`. Blank lines
    // give -1 and are dropped; a repeated name keeps its last value.
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** The browser's uploader: XMLHttpRequest, whose upload events carry the progress. */
export const xhrUploader: FileUploader = (upload) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', upload.url);
    // The browser sets the multipart type with its boundary.
    for (const [name, value] of Object.entries(upload.headers)) {
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    // Must be attached before `send`, or the browser fires no upload events.
    if (upload.progress) {
      const report = upload.progress;
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) report({ bytesSent: event.loaded, bytesToSend: event.total });
      };
    }
    // A 404 or 500 also lands here, so callers must check `statusCode`.
    xhr.onload = () =>
      resolve({
        statusCode: xhr.status,
        body: xhr.responseText,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
      });
    xhr.onerror = () => reject(new Error('Upload failed: network error'));
    xhr.onabort = () => reject(new Error('Upload failed: aborted'));
    xhr.ontimeout = () => reject(new Error('Upload failed: timed out'));
    xhr.send(buildFormData(upload));
  });
