import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type AppUpgrader, useAppUpgrader } from '../api/AppUpgradeProvider';
import { Logger } from '../storage/logger';
import { navigationRef, shownRoute } from '../lib/navigationRef';
import { renderApp, seedDevice } from './testing/renderApp';

// Undoes the `Logger.log` spies and the `fetch` mock that `renderApp` installs, so none carries
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

function routeShown(route: string) {
  return waitFor(() => expect(shownRoute()).toBe(route), {
    timeout: 5000,
  });
}

describe('first route', () => {
  // The two flags are the inputs, authentication first; either one missing is enough to end on
  // `Setup`.
  it.each([
    ['authenticated, without a stored configuration', 'Setup', true, false],
    ['authenticated, with a stored configuration', 'EmployeeLoginScreen', true, true],
    ['with a stored configuration, not authenticated', 'Setup', false, true],
  ])('a kiosk %s starts on %s and logs both inputs', async (_, route, authenticated, orgCon) => {
    await seedDevice({ authenticated, orgCon });
    // Spied on before rendering, since the initial route is logged by an effect of the first
    // render.
    const log = vi.spyOn(Logger, 'log');
    await renderApp();
    await routeShown(route);
    expect(log).toHaveBeenCalledWith({
      message: 'MainEntry - initial route',
      data: { isAuthenticated: authenticated, hasOrgCon: orgCon, initialRoute: route },
    });
  });
});

describe('screen stack', () => {
  it('logs every focus with the route key', async () => {
    await seedDevice({ authenticated: true, orgCon: true });
    const log = vi.spyOn(Logger, 'log');
    await renderApp();
    await routeShown('EmployeeLoginScreen');
    act(() =>
      navigationRef.navigate('EmployeePinScreen', {
        employeeGuid: 'ee000000-0000-4000-8000-000000000001',
      }),
    );
    await routeShown('EmployeePinScreen');
    const keys = navigationRef.getRootState()!.routes.map((r) => r.key);
    // Login and then PIN must each give one line, in stack order; a repeated focus would make the
    // lists differ.
    const navLines = log.mock.calls
      .map(([entry]) => entry.message)
      .filter((m) => m.startsWith('UI Nav'));
    expect(navLines).toEqual(keys.map((key) => `UI Nav, [focus]:[${key}]`));
  });

  it('resets to the upgrade screen alone when an upgrade becomes required on the PIN screen', async () => {
    await seedDevice({ authenticated: true, orgCon: true });
    let upgrader: AppUpgrader | undefined;
    // The upgrader lives in a context, so a component drawn inside the providers has to hand it
    // out to the test.
    function Probe() {
      upgrader = useAppUpgrader();
      return null;
    }
    await renderApp(<Probe />);
    await routeShown('EmployeeLoginScreen');
    act(() =>
      navigationRef.navigate('EmployeePinScreen', {
        employeeGuid: 'ee000000-0000-4000-8000-000000000001',
      }),
    );
    await routeShown('EmployeePinScreen');
    act(() =>
      upgrader!.setUpgradeRequired({ upgradeUrl: 'https://example.test', expiryDate: null }),
    );
    await screen.findByText(/has expired\. An update is required\./);
    await waitFor(() =>
      expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
        'AppUpgradeRequiredScreen',
      ]),
    );
    expect(screen.getByRole('button', { name: 'Upgrade Now' })).toBeTruthy();
  });
});

describe('a new tablet', () => {
  const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
  const typeDomain = (value: string) =>
    fireEvent.change(screen.getByLabelText('Account Domain'), { target: { value } });

  it('draws the setup screen before the stack, and the stack takes over under its settings with what was typed', async () => {
    await seedDevice({ authenticated: false, orgCon: false });
    await renderApp();
    await screen.findByRole('heading', { name: 'Kiosk Setup' });
    expect(navigationRef.isReady()).toBe(false);
    expect(shownRoute()).toBe('Setup');
    typeDomain('acme');
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(routeNames()).toEqual(['Setup', 'SettingsScreen']));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(shownRoute()).toBe('Setup'));
    expect(screen.getByLabelText<HTMLInputElement>('Account Domain').value).toBe('acme');
  });

  it('opens the upgrade screen alone when an upgrade becomes required before the stack has taken over', async () => {
    await seedDevice({ authenticated: false, orgCon: false });
    let upgrader: AppUpgrader | undefined;
    function Probe() {
      upgrader = useAppUpgrader();
      return null;
    }
    await renderApp(<Probe />);
    expect(shownRoute()).toBe('Setup');
    act(() =>
      upgrader!.setUpgradeRequired({ upgradeUrl: 'https://example.test', expiryDate: null }),
    );
    await waitFor(() => expect(routeNames()).toEqual(['AppUpgradeRequiredScreen']));
    expect(await screen.findByRole('button', { name: 'Upgrade Now' })).toBeTruthy();
  });
});
