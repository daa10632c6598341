import { afterEach, describe, expect, it, vi } from 'vitest';

import { sendJson, startLoopbackServer } from '../testing/loopbackServer';
import { BrowserApiClient } from './browserApiClient';

const GUID = '0f1e2d3c-4b5a-6978-8a9b-acbdcedfe0f1';

afterEach(() => {
  vi.unstubAllGlobals();
  document.head.innerHTML = '';
});

describe('BrowserApiClient', () => {
  it('refuses to run outside a signed-in page', () => {
    expect(() => new BrowserApiClient({ publicKey: GUID })).toThrow(
      'App not set - not running in authenticated browser context',
    );
  });

  it('hands every answer to the page and sends the page anti-forgery token', async () => {
    const signalHoraloInfoHeader = vi.fn();
    vi.stubGlobal('App', { signalHoraloInfoHeader });
    document.head.innerHTML = '<meta name="csrf-token" content="csrf-123">';
    const server = await startLoopbackServer(
      (_req, res) => sendJson(res, 200, { requestId: 'r', payload: 1 }),
      { cors: true },
    );
    try {
      const api = new BrowserApiClient({ publicKey: GUID, apiEndpoint: server.origin });
      await api.sendRequest({ method: 'POST', uriSuffix: '/things', payload: {} });
      expect(signalHoraloInfoHeader).toHaveBeenCalledOnce();
      expect(server.requests[0]!.headers['x-horalo-csrf']).toBe('csrf-123');
    } finally {
      await server.close();
    }
  });
});
