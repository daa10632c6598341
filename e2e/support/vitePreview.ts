/*
 * Runs a built folder in a child Node process and hands back its address once it answers HTTP. A
 * free port is found first, the child is told to use that one, and the address is polled until it
 * responds, the child exits or about 30 seconds pass. The caller ends the child with stop().
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

export interface PreviewServer {
  url: string;
  /** Stops the preview server (only the process started here, by its pid). */
  stop(): Promise<void>;
}

/** A port free on loopback right now: bound to port 0, read, released. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

async function waitForHttp(url: string, deadline: number, exited: () => boolean): Promise<void> {
  // The exit check comes first, so a child that died fails at once and not at the deadline. A
  // response of whatever status counts as an answer, since fetch rejects on connection failures,
  // not on error codes.
  for (;;) {
    if (exited()) throw new Error('vite preview ended before it served ' + url);
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      return;
    } catch {
      if (Date.now() > deadline) throw new Error('vite preview did not answer at ' + url);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Serves a built folder (dist by default) with `vite preview` on 127.0.0.1 and a free port. */
export async function startVitePreview(options: { outDir?: string } = {}): Promise<PreviewServer> {
  const port = await freePort();
  // With --strictPort the child exits if the port was taken meanwhile; moving to another would
  // leave `url` pointing at the wrong place.
  const args = [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--port',
    String(port),
    '--strictPort',
    '--host',
    '127.0.0.1',
  ];
  if (options.outDir) args.push('--outDir', options.outDir);
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  let ended = false;
  // Listening starts before the wait, so an early exit is not missed and stop() can await the same
  // promise even after the child has ended.
  const exit = new Promise<void>((r) =>
    child.once('exit', () => {
      ended = true;
      r();
    }),
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(url + '/', Date.now() + 30_000, () => ended);
  } catch (e) {
    child.kill();
    throw new Error(`${(e as Error).message}\n${stderr}`, { cause: e });
  }
  return {
    url,
    async stop() {
      if (!ended) child.kill('SIGTERM');
      await exit;
    },
  };
}
