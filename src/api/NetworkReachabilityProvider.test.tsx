/*
 * Renders a probe inside the whole app with a fake fetch and a memory network, and checks how
 * answers and link changes turn into a reachability value. The device is seeded first, then the
 * app is drawn, and the probe's text is the value under test.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderApp, seedDevice } from '../app/testing/renderApp';
import { getPlatform } from '../platform';
import type { createMemoryNetwork } from '../platform/memory/memoryDevice';
import { useNetworkReachability } from './NetworkReachabilityProvider';

afterEach(() => {
  vi.restoreAllMocks();
});

function Probe() {
  return <Text>{`reachability: ${String(useNetworkReachability())}`}</Text>;
}

/**
 * Builds a new Response at each call, since a response body can be read only once.
 */
const json = (status: number, body: unknown) =>
  Promise.resolve(
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json', 'horalo-request-id': 'r1' },
    }),
  );

const html = () =>
  Promise.resolve(
    new Response('<html>portal</html>', { headers: { 'content-type': 'text/html' } }),
  );

const network = () => getPlatform().network as ReturnType<typeof createMemoryNetwork>;

describe('network reachability', () => {
  // A 401 still reads "probably": its code comes from the service, so the service was reached. The
  // HTML page has status 200 but is not the service's JSON, so it reads "probablyNot".
  it.each([
    ['an answer', () => json(200, { requestId: 'r1', payload: { reachable: true } }), 'probably'],
    [
      'a refusal of the service',
      () => json(401, { code: 'AuthorizationRequired', message: 'no' }),
      'probably',
    ],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'probablyNot'],
    ['a page that is not the service', html, 'probablyNot'],
  ] as const)('%s to the reachable check reads %s', async (_, answer, expected) => {
    await seedDevice({ authenticated: false, orgCon: false });
    await renderApp(<Probe />, vi.fn(answer));
    await screen.findByText(`reachability: ${expected}`);
  });

  it('is undetermined until the check answers, and reads probablyNot at once when the link drops', async () => {
    await seedDevice({ authenticated: false, orgCon: false });
    let answer: (r: Response) => void = () => undefined;
    // Leaves the request pending and keeps its resolver, so the test chooses when the answer
    // arrives.
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    await renderApp(<Probe />, fetch);
    screen.getByText('reachability: null');
    // A dropped link settles the value without asking the service, and starts a newer run than the
    // pending check.
    act(() => network().set({ isConnected: false, isInternetReachable: false }));
    await screen.findByText('reachability: probablyNot');
    // The answer to the check made while the link was up is stale by now.
    await act(async () => answer(await json(200, { requestId: 'r', payload: {} })));
    // The late 200 belongs to the older run and is discarded; otherwise the text would change to
    // "probably".
    screen.getByText('reachability: probablyNot');
  });

  it('fails with its own message outside the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(
      'useNetworkReachability() must be called from child of <NetworkReachabilityProvider>',
    );
  });
});
