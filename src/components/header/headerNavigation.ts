import type { ReactNode } from 'react';

/** The part of a screen's navigation the header furniture uses. */
export interface HeaderNavigation {
  setOptions(options: {
    headerRight?: () => ReactNode;
    title?: string;
    headerBackTitle?: string;
  }): void;
  navigate(route: 'SettingsScreen'): void;
}
