import type { ReactNode } from 'react';

import { FirstScreenProvider } from '../screens/EmployeeLogin/firstScreen/FirstScreenProvider';
import { PunchResultProvider } from '../components/clockResult/PunchResultProvider';
import { DialogProvider } from '../components/dialogs/DialogProvider';
import { OurThemeProvider } from '../components/theme/ThemeProvider';
import { EmployeeImageProvider } from '../punch/avatars/EmployeeImageProvider';
import { OrgConProvider } from '../orgcon/OrgConProvider';
import { AppUpgradeProvider } from '../api/AppUpgradeProvider';
import { HoraloApiProvider } from '../api/HoraloApiProvider';
import { NetworkReachabilityProvider } from '../api/NetworkReachabilityProvider';
import { DeviceSettingsProvider } from '../device/DeviceSettingsProvider';
import { TranslationProvider } from '../messages/TranslationProvider';
import { InitDataProvider } from '../storage/InitDataProvider';
import { AlertHost } from '../platform/alert';
import { ComposeProviders, type ProviderComponent } from './composeProviders';
import { MainEntry } from './MainEntry';
import { PunchResultView } from './screens';
import { useAppStateLogger } from './useAppStateLogger';
import { useUnattendedKiosk } from './useUnattendedKiosk';

function PunchResults({ children }: { children: ReactNode }) {
  return <PunchResultProvider ResultView={PunchResultView}>{children}</PunchResultProvider>;
}

// Outermost first; a provider may use those above it, never those below.
export const appProviders: ProviderComponent[] = [
  FirstScreenProvider,
  InitDataProvider,
  TranslationProvider,
  DeviceSettingsProvider,
  AppUpgradeProvider,
  HoraloApiProvider,
  NetworkReachabilityProvider,
  OrgConProvider,
  OurThemeProvider,
  EmployeeImageProvider,
  DialogProvider,
  PunchResults,
];

/**
 * Both hooks run above the providers, so they cannot read a context that one of those supplies.
 */
export function App() {
  useAppStateLogger();
  useUnattendedKiosk();
  return (
    <>
      <ComposeProviders providers={appProviders}>
        <MainEntry />
      </ComposeProviders>
      {/* Outside the device settings, so their start-up alerts can show. */}
      <AlertHost />
    </>
  );
}
