/*
 * Offers plain requests through fetch and multipart uploads through XMLHttpRequest. An upload
 * drops the caller's content type, since the browser must write that header itself with the
 * boundary of the form data. Any HTTP status resolves, 500 included; a network error, an abort or
 * a timeout rejects.
 */
import { buildFormData, headersWithoutContentType } from '../http/multipartForm';
import type { HttpService, MultipartUpload, UploadResult } from '../types';

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Splits at the first colon only: 'X-Time: 10:30' gives 'x-time' with '10:30'. Lines without a
    // name, such as the empty last one, are skipped.
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** XMLHttpRequest, whose upload events carry the progress that fetch does not report. */
function xhrUpload(upload: MultipartUpload): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', upload.url);
    for (const [name, value] of Object.entries(headersWithoutContentType(upload.headers))) {
      xhr.setRequestHeader(name, value);
    }
    if (upload.progress) {
      const report = upload.progress;
      xhr.upload.onprogress = (event) => {
        // When the length is not computable the total is 0, so no progress is reported.
        if (event.lengthComputable) report({ bytesSent: event.loaded, bytesToSend: event.total });
      };
    }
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
}

export function createBrowserHttp(): HttpService {
  return {
    // Called through globalThis: a fetch detached from its window throws "Illegal invocation".
    fetch: (url, init) => globalThis.fetch(url, init),
    upload: xhrUpload,
  };
}
