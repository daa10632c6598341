/*
 * Drives the upgrade provider through its context under a clock set by hand. The tests check when
 * a recommended notice is offered, put off or overruled, which address gets opened, and that a
 * required upgrade resets the navigation once. Probe hands the context value out to the tests,
 * which change it inside act so that the provider has redrawn before the checks run. The text
 * drawn by Dialog shows whether an offer is on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { Linking, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { StackNavigator } from '../lib/navigationRef';
import { AppUpgradeProvider, type AppUpgrader, useAppUpgrader } from './AppUpgradeProvider';
import { useUpgradeRequiredReset } from './useUpgradeRequiredReset';

const HOUR = 3_600_000;
const START = Date.UTC(2030, 5, 1, 12, 0, 0);

/**
 * Replaced at every drawing of Probe, so a check after act reads the current state and not the one
 * before the change.
 */
let upgrader: AppUpgrader;

function Probe() {
  upgrader = useAppUpgrader();
  return null;
}

function Dialog() {
  const { recommendedOffer } = useAppUpgrader();
  return <Text>offer: {String(recommendedOffer?.daysUntilExpiry)}</Text>;
}

function mount() {
  return render(
    <AppUpgradeProvider RecommendedDialog={Dialog}>
      <Probe />
    </AppUpgradeProvider>,
  );
}

/**
 * The expiry counts from the faked clock at the moment of the call, not from START.
 */
const notice = (hoursToExpiry: number | null, upgradeUrl = 'https://store.example.test/app') => ({
  upgradeUrl,
  expiryDate: hoursToExpiry === null ? null : new Date(Date.now() + hoursToExpiry * HOUR),
});

beforeEach(() => {
  // Only Date is faked; setTimeout and the other timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});

afterEach(() => vi.useRealTimers());

describe('AppUpgradeProvider', () => {
  // Days are rounded down: 36 h is 1.5 days and reads 1, 20 h reads 0. Without an expiry the days
  // stay null, which String turns into the text "null".
  it.each([
    { hours: 36, days: '1' },
    { hours: 20, days: '0' },
    { hours: null, days: 'null' },
  ])('offers a recommended notice expiring in $hours h as $days days', ({ hours, days }) => {
    mount();
    act(() => upgrader.setUpgradeRecommended(notice(hours)));
    expect(screen.getByText(`offer: ${days}`)).toBeTruthy();
  });

  it('offers nothing while an upgrade is required', () => {
    mount();
    act(() => {
      upgrader.setUpgradeRequired(notice(null));
      upgrader.setUpgradeRecommended(notice(36));
    });
    expect(upgrader.recommendedOffer).toBeNull();
    expect(screen.queryByText(/offer:/)).toBeNull();
  });

  it('puts the offer off for 24 hours, then offers again at the next drawing', () => {
    const view = mount();
    act(() => upgrader.setUpgradeRecommended(notice(72)));
    act(() => upgrader.remindMeLater());
    expect(screen.queryByText(/offer:/)).toBeNull();

    vi.setSystemTime(START + 23 * HOUR);
    act(() => upgrader.setUpgradeRecommended(notice(72, 'https://store.example.test/newer')));
    expect(screen.queryByText(/offer:/)).toBeNull();
    expect(upgrader.upgradeRecommended?.upgradeUrl).toBe('https://store.example.test/newer');

    // Time passing changes no state, so the provider must be drawn again to notice it. The second
    // notice, made at 23 h, expires at 95 h; 71 h less 1 ms remain here, which gives 2 whole days.
    vi.setSystemTime(START + 24 * HOUR + 1);
    view.rerender(
      <AppUpgradeProvider RecommendedDialog={Dialog}>
        <Probe />
      </AppUpgradeProvider>,
    );
    expect(screen.getByText('offer: 2')).toBeTruthy();
  });

  it('opens the recommended address, else the required one, and never a script address', () => {
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    mount();
    act(() => upgrader.setUpgradeRequired(notice(null, 'https://store.example.test/required')));
    act(() => upgrader.openUpgrade());
    act(() =>
      upgrader.setUpgradeRecommended(notice(null, 'https://store.example.test/recommended')),
    );
    act(() => upgrader.openUpgrade());
    // The recommended address is present, so the required one does not take its place: this call
    // opens nothing and the list below stays at two.
    act(() => upgrader.setUpgradeRecommended(notice(null, 'javascript:alert(1)')));
    act(() => upgrader.openUpgrade());
    expect(open.mock.calls).toEqual([
      ['https://store.example.test/required'],
      ['https://store.example.test/recommended'],
    ]);
  });

  it('fails outside the provider with its own message', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(
      'Using AppUpgraderContext outside AppUpgradeProvider context! Must be a child of that component.',
    );
  });

  it('resets the stack to the upgrade screen once when an upgrade becomes required', () => {
    const navigator = { isReady: () => true, reset: vi.fn<StackNavigator['reset']>() };
    function Stack() {
      useUpgradeRequiredReset(navigator);
      return null;
    }
    render(
      <AppUpgradeProvider>
        <Probe />
        <Stack />
      </AppUpgradeProvider>,
    );
    expect(navigator.reset).not.toHaveBeenCalled();
    act(() => upgrader.setUpgradeRequired(notice(null)));
    // A second notice is a new object with another address, yet it must not reset the stack again.
    act(() => upgrader.setUpgradeRequired(notice(null, 'https://store.example.test/newer')));
    expect(navigator.reset).toHaveBeenCalledExactlyOnceWith({
      index: 0,
      routes: [{ name: 'AppUpgradeRequiredScreen' }],
    });
  });
});
