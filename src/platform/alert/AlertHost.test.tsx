/*
 * Checks the alert store by itself and through the dialogs the mounted host draws from it. The
 * tests raise alerts into one shared list, then press buttons in the DOM or call the store
 * directly, and read back dialogs, titles and callbacks. Several tests compare the whole list and
 * some leave alerts raised, so they count on an empty store at their start.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { AlertHost } from './AlertHost';
import { currentAlerts, dismissAlert, pressAlertButtonByText, showAlert } from './alertStore';

describe('AlertHost', () => {
  it('draws stacked alerts as dialogs named by their titles, the latest last', () => {
    render(<AlertHost />);
    // The host is already subscribed, so the raises go inside act to have React render both
    // dialogs before the queries.
    act(() => {
      showAlert('First', 'one');
      showAlert('Second', 'two', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ]);
    });
    const dialogs = screen.getAllByRole('alertdialog');
    expect(dialogs).toHaveLength(2);
    expect(screen.getByRole('alertdialog', { name: 'First' }).textContent).toContain('one');
    const second = screen.getByRole('alertdialog', { name: 'Second' });
    expect(
      within(second)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Delete']);
    // Dialogs follow the order of the store's list, oldest first, and the later one is painted
    // over the earlier.
    expect(dialogs[1]).toBe(second);
  });

  it('closes only the pressed alert and then runs its button', () => {
    // The check sits in the callback because only there can the order be seen: the alert must
    // already be off the list when its button runs.
    const onPress = vi.fn(() => expect(currentAlerts().map((a) => a.title)).toEqual(['First']));
    render(<AlertHost />);
    act(() => {
      showAlert('First');
      showAlert('Second', undefined, [{ text: 'Proceed', style: 'destructive', onPress }]);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // First was raised without buttons, so the store gave it a single OK button.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows an alert raised before the host was mounted', () => {
    showAlert('Early');
    render(<AlertHost />);
    expect(screen.getByRole('alertdialog', { name: 'Early' })).toBeTruthy();
  });
});

describe('alert store', () => {
  it('presses the topmost alert that has the button text', () => {
    const first = vi.fn();
    const second = vi.fn();
    showAlert('A', undefined, [{ text: 'Ok', onPress: first }]);
    showAlert('B', undefined, [{ text: 'Ok', onPress: second }]);
    pressAlertButtonByText('Ok');
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    expect(() => pressAlertButtonByText('Nope')).toThrow('No raised alert has a button "Nope"');
  });

  it('keeps a non-cancelable alert open on a press beside it', () => {
    const onDismiss = vi.fn();
    const fixed = showAlert('Fixed');
    const loose = showAlert('Loose', undefined, undefined, { cancelable: true, onDismiss });
    // Fixed has no cancelable option, so this returns before closing anything; only the next call
    // takes an alert off the list.
    dismissAlert(fixed);
    dismissAlert(loose);
    expect(currentAlerts().map((a) => a.title)).toEqual(['Fixed']);
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
