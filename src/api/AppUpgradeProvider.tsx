import {
  type ComponentType,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useState,
} from 'react';

import { openUpgradeUrl } from './openUpgradeUrl';
import {
  type AppUpgradeInfo,
  daysUntilExpiry,
  isRecommendedUpgradeOffered,
} from './upgradeSignals';

export type { AppUpgradeInfo };

export interface RecommendedUpgradeOffer {
  info: AppUpgradeInfo;
  /** Whole days to the expiry; null when the notice has no expiry. */
  daysUntilExpiry: number | null;
}

export interface AppUpgrader {
  upgradeRequired: AppUpgradeInfo | null;
  upgradeRecommended: AppUpgradeInfo | null;
  setUpgradeRecommended: (info: AppUpgradeInfo) => void;
  setUpgradeRequired: (info: AppUpgradeInfo) => void;
  /** The recommended notice to offer now, or null; evaluated at every drawing. */
  recommendedOffer: RecommendedUpgradeOffer | null;
  /** "Remind me later": no offer for the next 24 hours. */
  remindMeLater: () => void;
  /** "Upgrade Now": the recommended notice's address, else the required one's. */
  openUpgrade: () => void;
}

const AppUpgraderContext = createContext<AppUpgrader | undefined>(undefined);

/**
 * Holds the service's upgrade notices in memory. While a recommended notice is offered it draws
 * `RecommendedDialog` (supplied by the screens) over everything inside it.
 */
export function AppUpgradeProvider({
  children,
  RecommendedDialog,
}: {
  children: ReactNode;
  RecommendedDialog?: ComponentType;
}) {
  const [upgradeRecommended, setUpgradeRecommended] = useState<AppUpgradeInfo | null>(null);
  const [upgradeRequired, setUpgradeRequired] = useState<AppUpgradeInfo | null>(null);
  const [remindedAt, setRemindedAt] = useState(0);

  const remindMeLater = useCallback(() => setRemindedAt(Date.now()), []);
  const openUpgrade = useCallback(
    () => openUpgradeUrl(upgradeRecommended?.upgradeUrl ?? upgradeRequired?.upgradeUrl),
    [upgradeRecommended, upgradeRequired],
  );

  // Read at every drawing: an offer put off a day ago comes back on the next drawing.
  const now = Date.now();
  const offered = isRecommendedUpgradeOffered(upgradeRecommended, upgradeRequired, remindedAt, now);
  const expiry = upgradeRecommended?.expiryDate ?? null;
  const days = offered && expiry ? daysUntilExpiry(expiry, now) : null;

  const recommendedOffer = useMemo(
    () =>
      offered && upgradeRecommended ? { info: upgradeRecommended, daysUntilExpiry: days } : null,
    [offered, upgradeRecommended, days],
  );

  const value = useMemo<AppUpgrader>(
    () => ({
      upgradeRequired,
      upgradeRecommended,
      setUpgradeRecommended,
      setUpgradeRequired,
      recommendedOffer,
      remindMeLater,
      openUpgrade,
    }),
    [upgradeRequired, upgradeRecommended, recommendedOffer, remindMeLater, openUpgrade],
  );

  return (
    <AppUpgraderContext.Provider value={value}>
      {children}
      {recommendedOffer && RecommendedDialog ? <RecommendedDialog /> : null}
    </AppUpgraderContext.Provider>
  );
}

export function useAppUpgrader(): AppUpgrader {
  const context = useContext(AppUpgraderContext);
  if (!context) {
    throw new Error(
      'Using AppUpgraderContext outside AppUpgradeProvider context! Must be a child of that component.',
    );
  }
  return context;
}
