// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HoraloApi } from './horaloApi';
import { NoticeChannel } from './noticeChannel';

const GUID = '0f1e2d3c-4b5a-6978-8a9b-acbdcedfe0f1';

describe('HoraloApi constructor', () => {
  it.each([
    { publicKey: undefined, message: 'HoraloApi constructor error: options requires a publicKey' },
    { publicKey: '', message: 'HoraloApi constructor error: options requires a publicKey' },
    {
      publicKey: '__invalid__',
      message: 'HoraloApi constructor error: publicKey must be a valid guid like similar to ',
    },
    { publicKey: 'short', message: 'publicKey must be a valid guid' },
    { publicKey: 'has spaces in it', message: 'publicKey must be a valid guid' },
  ])('refuses the public key $publicKey', ({ publicKey, message }) => {
    expect(() => new HoraloApi({ publicKey })).toThrow(message);
  });

  it.each([GUID, GUID.replace(/-/g, '').toUpperCase(), 'horalo-kiosk-demo-public-key'])(
    'accepts the public key %s',
    (publicKey) => {
      expect(() => new HoraloApi({ publicKey })).not.toThrow();
    },
  );

  it('builds addresses under the default "/api" prefix', () => {
    const api = new HoraloApi({ publicKey: GUID, apiEndpoint: 'https://svc.example.test' });
    expect(api.getReachabilityUrl()).toBe('https://svc.example.test/api/1.0/reachable');
  });
});

describe('HoraloApi headers', () => {
  it('adds token and domain only after setAuthInfo, which checks both', () => {
    const api = new HoraloApi({ publicKey: GUID });
    expect(api.constructExtraHeaders()).toEqual({
      'Content-Type': 'application/json',
      horalo_api_public_key: GUID,
    });
    expect(() => api.setAuthInfo('not-a-guid', 'acme')).toThrow();
    expect(() => api.setAuthInfo(GUID, '')).toThrow();
    api.setAuthInfo(GUID, 'acme');
    expect(api.constructExtraHeaders()).toMatchObject({
      horalo_authtoken: GUID,
      horalo_domain: 'acme',
    });
  });
});

class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
}

describe('NoticeChannel', () => {
  afterEach(() => {
    FakeSocket.made = [];
    vi.useRealTimers();
  });

  it('opens one socket on the next turn after the first sub and passes notices on', () => {
    vi.useFakeTimers();
    const channel = new NoticeChannel(
      'ws://svc.example.test/api/1.0/socketCity',
      (url) => new FakeSocket(url) as unknown as WebSocket,
    );
    const heard: unknown[] = [];
    const stop = channel.sub((n) => heard.push(n));
    channel.sub(() => undefined);
    expect(FakeSocket.made).toHaveLength(0);
    vi.runAllTimers();
    expect(FakeSocket.made.map((s) => s.url)).toEqual(['ws://svc.example.test/api/1.0/socketCity']);

    const socket = FakeSocket.made[0]!;
    channel.sendMsg('too early');
    socket.readyState = 1;
    socket.onopen?.();
    socket.onmessage?.({ data: '{"kind":"refresh"}' } as MessageEvent);
    channel.sendMsg('hello');
    stop();
    socket.onmessage?.({ data: 'after stop' } as MessageEvent);

    expect(heard).toEqual(['socket open', '{"kind":"refresh"}']);
    expect(socket.sent).toEqual(['hello']);
  });
});
