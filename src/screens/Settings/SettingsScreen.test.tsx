import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderSettings, setWindowWidth } from './testing/renderSettings';

vi.mock('../../lib/buildSettings', async (original) => {
  const real = await original<typeof import('../../lib/buildSettings')>();
  return { buildSettings: { ...real.buildSettings, debugAccessCode: 'wxyz' } };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const logo = () => screen.getByRole('button', { name: 'Horalo' });
const debugLine = () => screen.queryByRole('button', { name: 'Debug' });

/** Presses the logo n times, `gapMs` apart. */
function pressLogo(n: number, gapMs: number) {
  for (let i = 0; i < n; i++) {
    vi.setSystemTime(Date.now() + gapMs);
    fireEvent.click(logo());
  }
}

async function typeCode(code: string) {
  const dialog = await screen.findByRole('dialog', { name: 'Horalo' });
  fireEvent.change(within(dialog).getByPlaceholderText('Secret Code'), {
    target: { value: code },
  });
  fireEvent.click(within(dialog).getByRole('button', { name: 'ok' }));
}

describe('the debug switch on the logo', () => {
  it('asks for the code on the fourth quick press and unlocks the menu with the right code', async () => {
    await renderSettings();
    vi.useFakeTimers({ toFake: ['Date'] });
    pressLogo(4, 100);
    await typeCode('wxyz');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(debugLine()).not.toBeNull();
  });

  it('keeps the debug section hidden after a wrong code', async () => {
    await renderSettings();
    vi.useFakeTimers({ toFake: ['Date'] });
    pressLogo(4, 100);
    await typeCode('abcd');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(debugLine()).toBeNull();
  });

  it.each([
    ['four presses 500 ms apart open no', 4, 500, 0],
    ['five quick presses open one', 5, 100, 1],
    ['eight quick presses open one', 8, 100, 1],
  ])('counts quick series: %s code dialog', async (_name, n, gap, dialogs) => {
    await renderSettings();
    vi.useFakeTimers({ toFake: ['Date'] });
    pressLogo(n, gap);
    expect(screen.queryAllByRole('dialog', { name: 'Horalo' })).toHaveLength(dialogs);
  });

  it('turns an unlocked menu off on four quick presses without asking', async () => {
    const kiosk = await renderSettings();
    act(() => kiosk.deviceSettings().enableDebugMenu(true));
    expect(debugLine()).not.toBeNull();
    vi.useFakeTimers({ toFake: ['Date'] });
    pressLogo(4, 100);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(debugLine()).toBeNull();
  });
});

describe('layouts', () => {
  it('wide: the page stands beside the menu, starting on About, and a press changes it', async () => {
    await renderSettings({ width: 800 });
    expect(screen.getByText(/^App Version: /)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    expect(await screen.findByRole('button', { name: 'Sync Now' })).toBeTruthy();
    expect(screen.queryByText(/^App Version: /)).toBeNull();
  });

  it('narrow: only the menu, and "Sync" opens a screen titled "Sync Status"', async () => {
    await renderSettings({ width: 400 });
    expect(screen.queryByText(/^App Version: /)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    expect(await screen.findByText('Sync Status')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Sync Now' })).toBeTruthy();
  });

  it('a window widened past 450 shows the page column with no item until one is pressed', async () => {
    await renderSettings({ width: 400 });
    setWindowWidth(800);
    expect(await screen.findByText(/^No menu item selected:$/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(await screen.findByText(/^App Version: /)).toBeTruthy();
  });
});
