/*
 * Uploads a file from Node by encoding the whole multipart body in memory and writing it to the
 * request piece by piece. Each write waits for the previous one to be flushed, which paces the
 * upload and drives the progress reports. The promise resolves once the answer has been read to
 * its end, whatever its status, and rejects on request or response stream errors.
 */
import type { IncomingMessage, RequestOptions } from 'node:http';
import { buildFormData, type FileUploader } from './fileUploader';

/**
 * A body of 150000 bytes goes out as 65536, 65536 and 18928 bytes, with progress at 65536, 131072
 * and 150000.
 */
const CHUNK_BYTES = 64 * 1024;

interface HttpModule {
  request(
    url: URL,
    options: RequestOptions,
    callback: (res: IncomingMessage) => void,
  ): {
    on(event: 'error', listener: (error: Error) => void): void;
    write(chunk: Uint8Array, callback: (error?: Error | null) => void): boolean;
    end(): void;
  };
}

async function loadHttp(protocol: string): Promise<HttpModule> {
  // Kept out of the browser bundle: this path only runs where XMLHttpRequest is missing.
  const name = protocol === 'https:' ? 'node:https' : 'node:http';
  return (await import(/* @vite-ignore */ name)) as HttpModule;
}

/** Node's uploader: the multipart body streamed in chunks, progress counted as each is flushed. */
export const nodeUploader: FileUploader = async (upload) => {
  // The platform's own multipart encoder, so the body matches what a browser would send.
  const encoded = new Request(upload.url, { method: 'POST', body: buildFormData(upload) });
  // Holds the boundary generated for this very body, so both must come from the same Request.
  const contentType = encoded.headers.get('content-type') ?? '';
  const body = new Uint8Array(await encoded.arrayBuffer());
  const url = new URL(upload.url);
  const http = await loadHttp(url.protocol);

  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(upload.headers)) {
    // A content type from the caller would lack that boundary, so it is dropped in any letter
    // case.
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  headers['content-type'] = contentType;
  headers['content-length'] = String(body.byteLength);

  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers }, (response) => {
      const chunks: Buffer[] = [];
      // Kept as raw bytes until the end, because a multi-byte character may be split across two
      // chunks.
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const responseHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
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
      // Ends the request after the last flush, or at once when the body is empty.
      if (sent >= body.byteLength) {
        request.end();
        return;
      }
      // A view into the body, not a copy.
      const chunk = body.subarray(sent, sent + CHUNK_BYTES);
      request.write(chunk, (error) => {
        if (error) return; // the request's error event rejects
        sent += chunk.byteLength;
        upload.progress?.({ bytesSent: sent, bytesToSend: body.byteLength });
        writeNext();
      });
    };
    writeNext();
  });
};
