import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appProviders } from '../../../app/App';
import { ComposeProviders } from '../../../app/composeProviders';
import { MainEntry } from '../../../app/MainEntry';
import { renderApp, seedDevice, serviceAnswer } from '../../../app/testing/renderApp';
import { type OrgConContextValue, useOrgCon } from '../../../orgcon/orgConContext';
import { clockedOut, employee, orgConAnswer } from '../../../orgcon/testing/testOrgCon';
import { clearKey, getKey, KioskKeys, setKey } from '../../../storage/credentialStore';
import {
  FIRST_SCREEN_ENTRY,
  type FirstScreenRecord,
  parseFirstScreen,
  readFirstScreenEarly,
} from '../../../storage/firstScreenRecord';
import { purgeData } from '../../../storage/purgeData';
import { navigationRef, shownRoute } from '../../../lib/navigationRef';
import { setPlatform } from '../../../platform';
import { createTestPlatform, durablePersisted, memoryPlatform } from '../../../testing/platform';

// The login list's first screen across a restart of the whole app on the in-memory device: kept
// when the list settles, drawn at the next start while the stores are still being read, never
// live, and replaced by the live list.

const noPin = employee(1, { firstName: 'Ann', lastName: 'Roe', phoneID: '12' });
const withPin = employee(2, {
  firstName: 'Bob',
  lastName: 'Stone',
  phoneID: '40',
  settings: { phone: { pinType: 'custom', pin: '2468' } },
});
const employees = [noPin, withPin];

let orgCon: OrgConContextValue | undefined;
function Probe() {
  orgCon = useOrgCon();
  return null;
}

const kept = async () => {
  const text = await getKey(FIRST_SCREEN_ENTRY);
  return text === null ? null : parseFirstScreen(text);
};

/** A kiosk whose login list has settled on the two employees once, and kept its first screen. */
async function settledOnce(): Promise<FirstScreenRecord> {
  await seedDevice({ authenticated: true, orgCon: true });
  const statuses = Object.fromEntries(employees.map((e) => [e.guid, clockedOut]));
  await renderApp(<Probe />, (input) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.endsWith('/company/kioskOrgCon'))
      return serviceAnswer(orgConAnswer({ employees, employeeClockStatus: statuses }));
    return Promise.reject(new TypeError('Failed to fetch'));
  });
  await act(() => orgCon!.orgConHelper.refreshOrgCon(true));
  await waitFor(async () =>
    expect((await kept())?.rows.map((r) => r.label)).toEqual(['12 - Ann Roe', '40 - Bob Stone']),
  );
  const record = (await kept())!;
  cleanup();
  vi.restoreAllMocks();
  return record;
}

/**
 * The app started anew on what the device keeps, as the page does it (the record read first),
 * with the stores held unread until `openStores` is called.
 */
async function restart() {
  setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
  readFirstScreenEarly();
  const kv = memoryPlatform().kv;
  const prepare = kv.prepare.bind(kv);
  let openStores = () => {};
  const opened = new Promise<void>((resolve) => (openStores = resolve));
  vi.spyOn(kv, 'prepare').mockImplementation(async () => {
    await opened;
    await prepare();
  });
  vi.spyOn(memoryPlatform().http, 'fetch').mockImplementation(() =>
    Promise.reject(new TypeError('Failed to fetch')),
  );
  // Let the early read come, as it does while the page's script still runs.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  render(
    <ComposeProviders providers={appProviders}>
      <MainEntry />
    </ComposeProviders>,
  );
  return {
    openStores: () =>
      act(async () => {
        openStores();
        await opened;
      }),
  };
}

// A kiosk that starts unregistered draws its setup screen before the stack.
const routes = () => {
  if (navigationRef.isReady()) return navigationRef.getRootState()?.routes.map((r) => r.name);
  const shown = shownRoute();
  return shown === undefined ? undefined : [shown];
};
const firstScreen = () => screen.queryByTestId('first-screen');

afterEach(() => vi.restoreAllMocks());

describe('the login list’s first screen', () => {
  it('is drawn before the stores are read; a row pressed on it opens once the live list is drawn', async () => {
    await settledOnce();
    const { openStores } = await restart();
    expect(firstScreen()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '40 - Bob Stone' }));
    expect(routes()).toBeUndefined();

    await openStores();
    await waitFor(() => expect(routes()).toEqual(['EmployeeLoginScreen', 'EmployeePinScreen']));
    expect(firstScreen()).toBeNull();
  });

  it('a start with nothing pressed shows the live list in its place, and keeps the record unchanged', async () => {
    const record = await settledOnce();
    const { openStores } = await restart();
    const write = vi.spyOn(memoryPlatform().credentials, 'setItem');
    await openStores();
    await screen.findByRole('button', { name: '12 - Ann Roe' });
    await waitFor(() => expect(firstScreen()).toBeNull());
    expect(routes()).toEqual(['EmployeeLoginScreen']);
    expect(await kept()).toEqual(record);
    expect(write).not.toHaveBeenCalledWith(FIRST_SCREEN_ENTRY, expect.anything());
  });

  it.each([
    {
      case: 'the stores hold another configuration',
      change: async (record: FirstScreenRecord) =>
        setKey(
          FIRST_SCREEN_ENTRY,
          JSON.stringify({ ...record, lastUpdateDate: '2020-01-01T00:00:00Z' }),
        ),
    },
    {
      case: 'the device is no longer registered',
      change: () => clearKey(KioskKeys.kioskAuthToken),
    },
  ])(
    'goes as soon as the stores are open when $case, and its press with it',
    async ({ change }) => {
      const record = await settledOnce();
      await change(record);
      const { openStores } = await restart();
      fireEvent.click(screen.getByRole('button', { name: '12 - Ann Roe' }));
      await openStores();
      await waitFor(() => expect(firstScreen()).toBeNull());
      await waitFor(() => expect(routes()?.length).toBe(1));
      expect(routes()).not.toContain('ClockStatusScreen');
    },
  );

  it.each([
    { purge: 'of the stores', run: () => purgeData({ mmkv: true }) },
    { purge: 'of the configuration', run: () => orgCon!.orgConHelper.purge() },
  ])('is forgotten by a purge $purge, so the next start draws none', async ({ run }) => {
    await settledOnce();
    await run();
    expect(await kept()).toBeNull();
    await restart();
    expect(firstScreen()).toBeNull();
  });
});

describe('parseFirstScreen', () => {
  const good: FirstScreenRecord = {
    lastUpdateDate: '2026-01-01T00:00:00Z',
    version: 3,
    title: 'Login',
    language: 'en',
    rows: [{ key: 'g1', label: '12 - Ann Roe' }],
  };
  it.each([
    ['not JSON', '{'],
    ['not an object', '"text"'],
    ['a row without a label', JSON.stringify({ ...good, rows: [{ key: 'g1' }] })],
    ['no version', JSON.stringify({ ...good, version: undefined })],
    ['more rows than it keeps', JSON.stringify({ ...good, rows: Array(41).fill(good.rows[0]) })],
  ])('reads %s as no record', (_case, text) => {
    expect(parseFirstScreen(text)).toBeNull();
  });
  it('reads a record it wrote', () => {
    expect(parseFirstScreen(JSON.stringify(good))).toEqual(good);
  });
});
