/*
 * Exercises the dialog service through its public context, with real dialogs rendered under the
 * translation and theme providers. A probe component hands the context value out to the tests,
 * which open and close dialogs by key and then read the headings to see what is open and in which
 * order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { TranslationProvider } from '../../messages/TranslationProvider';
import { OurThemeProvider } from '../theme/ThemeProvider';
import { type DialogContextValue, DialogProvider, useDialogContext } from './DialogProvider';

let dialogs: DialogContextValue;
/**
 * Renders nothing; it stores the context in `dialogs`, so `mount` must run before a test uses that
 * variable.
 */
function Probe() {
  dialogs = useDialogContext();
  return null;
}

function mount() {
  render(
    <TranslationProvider>
      <OurThemeProvider>
        <DialogProvider>
          <Probe />
        </DialogProvider>
      </OurThemeProvider>
    </TranslationProvider>,
  );
}

/**
 * Wrapped in `act` so that the state update is rendered before the next assertion. Without `ok`
 * the record carries no button.
 */
const open = (key: string, title: string, ok?: () => void) =>
  act(() =>
    dialogs.mountDialog({
      key,
      title,
      body: <Text>{`body of ${title}`}</Text>,
      ok: ok && { label: 'Got it', callback: ok },
    }),
  );

/**
 * Titles in document order, which is the order of opening.
 */
const shown = () => screen.queryAllByRole('heading').map((d) => d.textContent);

describe('dialog service', () => {
  it('shows every open dialog, the latest last, and closes the older of two with one key first', () => {
    mount();
    open('same', 'first');
    open('other', 'second');
    open('same', 'third');
    expect(shown()).toEqual(['first', 'second', 'third']);
    expect(screen.getByRole('dialog', { name: 'third' })).toBeTruthy();
    // The key is held by the first and third dialogs; this call removes the first, and the
    // repeated call below then finds the third.
    act(() => dialogs.closeDialog('same'));
    expect(shown()).toEqual(['second', 'third']);
    act(() => dialogs.closeDialog('same'));
    expect(shown()).toEqual(['second']);
  });

  it('closing a key that is not open changes nothing', () => {
    mount();
    open('a', 'only');
    act(() => dialogs.closeDialog('missing'));
    expect(shown()).toEqual(['only']);
  });

  it('the ok button calls its callback without closing; the backdrop closes its own dialog', () => {
    mount();
    const ok = vi.fn();
    open('a', 'under');
    open('b', 'top', ok);
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['under', 'top']);
    // Backdrops come in opening order too, so index 0 belongs to "under" even though "top" lies
    // over it.
    const backdrops = screen.getAllByRole('button', { name: 'Close' });
    fireEvent.click(backdrops[0]!);
    expect(shown()).toEqual(['top']);
  });

  it('fails with its own message outside the provider', () => {
    // React reports a render error on the console as well as throwing it; the mock keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(
      'useDialogContext() must be called as a child of DialogProvider',
    );
  });
});
