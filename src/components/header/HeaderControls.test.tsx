/*
 * Checks how the header controls present connection and refresh state, looking them up by
 * accessible role and name as assistive technology would. One helper renders the controls with
 * quiet defaults, and each table row varies only the state under test.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import type { Reachability } from '../../api/NetworkReachabilityProvider';
import { TranslationProvider } from '../../messages/TranslationProvider';
import { HeaderControls, INDICATOR_COLORS } from './HeaderControls';

/**
 * Defaults to a visible, idle refresh button and no unsent punches, so no test here depends on the
 * badge.
 */
function draw(reachability: Reachability, extra: { refreshing?: boolean; show?: boolean } = {}) {
  render(
    <TranslationProvider>
      <HeaderControls
        reachability={reachability}
        showRefreshButton={extra.show ?? true}
        refreshing={extra.refreshing ?? false}
        unsyncedCount={0}
        onRefresh={vi.fn()}
        onFullRefresh={vi.fn()}
        onSettings={vi.fn()}
      />
    </TranslationProvider>,
  );
}

/**
 * The stroke may sit on the glyph element itself or on a shape inside it, so both places are
 * tried.
 */
const strokeOf = (el: Element) =>
  el.getAttribute('stroke') ?? el.querySelector('[stroke]')?.getAttribute('stroke');

describe('network indicator', () => {
  // The first and last rows share a glyph, so only label and colour tell "online" from "not known
  // yet".
  it.each([
    ['probably', 'Online', 'icon-signal', INDICATOR_COLORS.probably],
    ['probablyNot', 'Offline', 'icon-signalOff', INDICATOR_COLORS.probablyNot],
    [null, 'Checking the connection', 'icon-signal', INDICATOR_COLORS.unknown],
  ] as const)('reachability %j shows %s', (reachability, label, icon, color) => {
    draw(reachability);
    const indicator = screen.getByRole('img', { name: label });
    const glyph = indicator.querySelector(`[data-testid="${icon}"]`)!;
    expect(glyph).toBeTruthy();
    expect(strokeOf(glyph)).toBe(color);
  });
});

describe('refresh control', () => {
  // The button and the turning mark exclude each other, and without `show` neither appears.
  it.each([
    ['idle', false, true, 1, 0],
    ['refreshing', true, true, 0, 1],
    ['not asked for', false, false, 0, 0],
  ])('%s: %i refresh buttons, %i turning marks', (_, refreshing, show, buttons, marks) => {
    draw('probably', { refreshing, show });
    expect(screen.queryAllByRole('button', { name: 'Refresh' })).toHaveLength(buttons);
    expect(screen.queryAllByRole('img', { name: 'Refreshing' })).toHaveLength(marks);
  });
});
