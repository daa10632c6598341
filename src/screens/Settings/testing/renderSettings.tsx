import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { vi } from 'vitest';

import { DialogProvider } from '../../../components/dialogs/DialogProvider';
import { OurThemeProvider } from '../../../components/theme/ThemeProvider';
import type { OrgConHelper } from '../../../orgcon/OrgConHelper';
import { OrgConProvider, useOrgCon } from '../../../orgcon/OrgConProvider';
import { fakeApi, helperWith } from '../../../orgcon/testing/orgConTestHarness';
import { AppUpgradeProvider } from '../../../api/AppUpgradeProvider';
import { HoraloApiProvider } from '../../../api/HoraloApiProvider';
import { NetworkReachabilityProvider } from '../../../api/NetworkReachabilityProvider';
import {
  DeviceSettingsProvider,
  type DeviceSettingsService,
  useDeviceSettings,
} from '../../../device/DeviceSettingsProvider';
import { TranslationProvider } from '../../../messages/TranslationProvider';
import { InitDataProvider } from '../../../storage/InitDataProvider';
import type { KioskEmployee } from '../../../records/records';
import { setPlatform } from '../../../platform';
import { AlertHost } from '../../../platform/alert';
import { openTestStores } from '../../../testing/openTestStores';
import { createTestPlatform, durablePersisted } from '../../../testing/platform';
import { FullScreenSettingsItemScreen } from '../../FullScreenSettingsItem';
import type { RootStackParamList } from '../../routes';
import { SettingsScreen } from '..';

/** What the service answers: a handler per operation path; unknown paths fail as offline. */
export type ServiceHandler = (path: string, body: unknown) => Promise<Response> | Response;

/**
 * The status changes only the HTTP response; the body keeps the payload envelope even for an error
 * status such as 500.
 */
export function jsonAnswer(payload: unknown, status = 200): Response {
  return new Response(JSON.stringify({ requestId: 'r1', payload }), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The two services are given as functions so that a test gets what the probe captured on its
 * latest render, not the value held at mount.
 */
export interface SettingsHarness {
  helper: () => OrgConHelper;
  deviceSettings: () => DeviceSettingsService;
  fetch: ReturnType<typeof vi.fn>;
}

/** Resizes the test window; the layout reads the document's client size, which it leaves 0. */
export function setWindowWidth(width: number, height = 800): void {
  // Wrapped in act so that React applies the updates set off by the resize event before the caller
  // goes on.
  act(() => {
    const root = document.documentElement;
    // Without configurable, a second call could not redefine the property and would throw.
    Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => width });
    Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => height });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * The settings screen over the app's own services on the in-memory device, in a window of the
 * given width; the service is a fake answering through fetch. With `employees`, a configuration
 * holding them is stored first.
 */
export async function renderSettings(
  options: { width?: number; service?: ServiceHandler; employees?: KioskEmployee[] } = {},
): Promise<SettingsHarness> {
  if (options.employees) {
    // A configuration stored by an earlier run, read back as the app opens the stores.
    await openTestStores();
    await helperWith(fakeApi(), { employees: options.employees });
    // The device starts anew on what is on its disk.
    setPlatform(createTestPlatform({ persisted: await durablePersisted() }));
  }
  setWindowWidth(options.width ?? 800);
  const service: ServiceHandler =
    options.service ??
    ((path) => (path.endsWith('/reachable') ? jsonAnswer({ reachable: true }) : offline()));
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    return service(
      path,
      typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined,
    );
  });
  vi.stubGlobal('fetch', fetch);

  const held: { helper?: OrgConHelper; deviceSettings?: DeviceSettingsService } = {};
  function Probe({ children }: { children: ReactNode }) {
    held.helper = useOrgCon().orgConHelper;
    held.deviceSettings = useDeviceSettings();
    return children;
  }
  let stackReady = false;
  function ScreenStack({ children }: { children: ReactNode }) {
    return (
      <NavigationContainer onReady={() => (stackReady = true)}>{children}</NavigationContainer>
    );
  }
  const providers: ComponentType<{ children: ReactNode }>[] = [
    InitDataProvider,
    TranslationProvider,
    ScreenStack,
    DeviceSettingsProvider,
    AppUpgradeProvider,
    HoraloApiProvider,
    NetworkReachabilityProvider,
    OrgConProvider,
    OurThemeProvider,
    DialogProvider,
    Probe,
  ];
  const stack = (
    <Stack.Navigator initialRouteName="SettingsScreen">
      <Stack.Screen name="SettingsScreen" component={SettingsScreen} />
      <Stack.Screen name="FullScreenSettingsItem" component={FullScreenSettingsItemScreen} />
    </Stack.Navigator>
  );
  // Outermost first, as the app nests them.
  const app = providers.reduceRight<ReactNode>(
    (inner, Provider) => <Provider>{inner}</Provider>,
    stack,
  );
  render(
    <>
      {app}
      <AlertHost />
    </>,
  );
  await screen.findByRole('button', { name: 'Horalo' });
  // The menu is drawn before the stack's mount effect hands its first state to the container;
  // a navigation dispatched in between is overwritten by that first state.
  await waitFor(() => {
    if (!stackReady) throw new Error('the screen stack has not handed its state over yet');
  });
  return { helper: () => held.helper!, deviceSettings: () => held.deviceSettings!, fetch };
}

/**
 * The never return type lets the call stand in a conditional expression without widening its type.
 */
function offline(): never {
  throw new TypeError('Failed to fetch');
}
