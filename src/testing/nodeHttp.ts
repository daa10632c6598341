import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { buildFormData, headersWithoutContentType } from '../platform/http/multipartForm';
import type { HttpService, MultipartUpload, UploadResult } from '../platform/types';

/**
 * A body of 150000 bytes goes out as 65536, 65536 and 18928 bytes, with progress at 65536, 131072
 * and 150000.
 */
const CHUNK_BYTES = 64 * 1024;

/** Node's uploader: the multipart body streamed in chunks, progress counted as each is flushed. */
async function nodeUpload(upload: MultipartUpload): Promise<UploadResult> {
  // The platform's own multipart encoder, so the body matches what a browser would send.
  const encoded = new Request(upload.url, { method: 'POST', body: buildFormData(upload) });
  // Carries the boundary generated for this body, so it has to come from the encoded request and
  // not from the caller's headers.
  const contentType = encoded.headers.get('content-type') ?? '';
  const body = new Uint8Array(await encoded.arrayBuffer());
  const url = new URL(upload.url);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const headers = {
    ...headersWithoutContentType(upload.headers),
    'content-type': contentType,
    'content-length': String(body.byteLength),
  };

  return new Promise((resolve, reject) => {
    // An HTTP error status still resolves with its statusCode; only a failed request or response
    // stream rejects.
    const request = send(url, { method: 'POST', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const responseHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          // Node gives repeated headers such as set-cookie as an array; they are joined to fit the
          // one string per name.
          if (value !== undefined)
            responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          statusCode: response.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          headers: responseHeaders,
        });
      });
    });
    request.on('error', reject);

    let sent = 0;
    const writeNext = () => {
      // The request ends only after the last chunk's callback has counted it.
      if (sent >= body.byteLength) {
        request.end();
        return;
      }
      const chunk = body.subarray(sent, sent + CHUNK_BYTES);
      // The next chunk is written from this callback, so at most one is outstanding and bytesSent
      // never runs ahead of what was flushed.
      request.write(chunk, (error) => {
        if (error) return; // the request's error event rejects
        sent += chunk.byteLength;
        upload.progress?.({ bytesSent: sent, bytesToSend: body.byteLength });
        writeNext();
      });
    };
    writeNext();
  });
}

/**
 * The HTTP twin of the in-memory platform: the global fetch (Node's; in the kiosk's unit tests the
 * test DOM's, with no CORS preflight, as Node's) and Node's http.
 */
export function createNodeHttp(): HttpService {
  return { fetch: (url, init) => globalThis.fetch(url, init), upload: nodeUpload };
}
