import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { renderSettings } from '../../screens/Settings/testing/renderSettings';
import { Logger } from '../../storage/logger';
import { waitFor } from '../../testing/waitFor';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Turns the menu on in the device settings first, since the Debug entry is looked up only
 * afterwards, then waits for a button of the menu itself before handing over.
 */
async function openDebugMenu() {
  const kiosk = await renderSettings({ width: 800 });
  act(() => kiosk.deviceSettings().enableDebugMenu(true));
  fireEvent.click(await screen.findByRole('button', { name: 'Debug' }));
  await screen.findByRole('button', { name: 'Write To Logs X Times' });
  return kiosk;
}

describe('the debug menu', () => {
  it('writes nothing for a count that is not a whole number, and says so', async () => {
    await openDebugMenu();
    // Taken after the menu has opened, so that messages logged while opening do not count as
    // written by the button.
    const before = Logger.getCount();
    fireEvent.change(screen.getByLabelText('Number of Times to Write'), {
      target: { value: '2.5' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Write To Logs X Times' }));
    expect(screen.getByText(/nothing was written/)).toBeTruthy();
    expect(Logger.getCount()).toBe(before);
    // A valid count afterwards must also clear the earlier error, not just write.
    fireEvent.change(screen.getByLabelText('Number of Times to Write'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Write To Logs X Times' }));
    expect(screen.queryByText(/nothing was written/)).toBeNull();
    expect(screen.getByText('Log Size: ' + Logger.getCount())).toBeTruthy();
  });

  it('lists the credential store by name only', async () => {
    const kiosk = await openDebugMenu();
    // A recognisable value is stored so that the alert can be searched for it: the entry's name
    // must appear, the value must not.
    await act(() => kiosk.deviceSettings().authentication.setAuthToken('secret-token-value-123'));
    fireEvent.click(screen.getByRole('button', { name: 'Keychain info' }));
    const alert = await screen.findByRole('alertdialog', { name: 'Debug Info' });
    expect(alert.textContent).toContain('kioskAuthToken');
    expect(alert.textContent).not.toContain('secret-token-value-123');
  });

  it('stores a picked endpoint, and production stays one pick away', async () => {
    const kiosk = await openDebugMenu();
    const save = () => screen.getByRole('button', { name: 'Save API Settings' });
    expect(save().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /^API Endpoint: \[Default\] Production / }));
    fireEvent.click(await screen.findByRole('button', { name: /^Local Development / }));
    fireEvent.click(save());
    await waitFor(() =>
      expect(kiosk.deviceSettings().apiConnectionSettings?.label).toBe('Local Development'),
    );
    fireEvent.click(
      await screen.findByRole('button', { name: /^API Endpoint: Local Development / }),
    );
    fireEvent.click(await screen.findByRole('button', { name: /^\[Default\] Production / }));
    fireEvent.click(save());
    await waitFor(() =>
      expect(kiosk.deviceSettings().apiConnectionSettings?.label).toBe('Production'),
    );
  });
});
