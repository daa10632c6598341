import { useCallback, useState } from 'react';

import { type SetupDraft, SetupDraftContext } from '../screens/KioskSetup';
import { useUpgradeRequiredReset } from '../api/useUpgradeRequiredReset';
import type { StackRoutesState } from '../lib/navigationRef';
import { ScreenStackView } from './dailyPath';
import { E2eAppHooks } from './E2eAppHooks';
import { useFirstRoute } from './firstRoute';
import { SetupBeforeTheStack } from './SetupBeforeTheStack';

/**
 * The app's screens: the screen stack, its first route chosen from the device's state; a new
 * tablet's setup screen first without it, until the screen goes elsewhere.
 */
export function MainEntry() {
  const initialRouteName = useFirstRoute();
  useUpgradeRequiredReset();
  const [takeOver, setTakeOver] = useState<StackRoutesState | null>(null);
  const onLeave = useCallback(
    (start: StackRoutesState) => setTakeOver((held) => held ?? start),
    [],
  );
  const [draft] = useState<SetupDraft>(() => ({ accountDomain: '', configurationCode: '' }));
  const beforeTheStack = initialRouteName === 'Setup' && takeOver === null;
  return (
    <SetupDraftContext.Provider value={draft}>
      {import.meta.env.VITE_HORALO_E2E_HOOKS === '1' ? <E2eAppHooks /> : null}
      {beforeTheStack ? (
        <SetupBeforeTheStack onLeave={onLeave} />
      ) : (
        <ScreenStackView initialRouteName={initialRouteName} initialState={takeOver ?? undefined} />
      )}
    </SetupDraftContext.Provider>
  );
}
