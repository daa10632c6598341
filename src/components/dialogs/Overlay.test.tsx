import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { waitFor } from '../../testing/waitFor';
import { Overlay } from './Overlay';

function Control({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** A page with a control of its own that opens a dialog, which can open a second one. */
function Page({ onClose = () => undefined }: { onClose?: (which: string) => void }) {
  const [open, setOpen] = useState<string[]>([]);
  const closing = (which: string) => () => {
    onClose(which);
    setOpen((list) => list.filter((w) => w !== which));
  };
  return (
    <>
      <Control label="Open" onPress={() => setOpen(['first'])} />
      {open.includes('first') ? (
        <Overlay label="First" onRequestClose={closing('first')}>
          <Text>Nothing to press here but</Text>
          <Control label="Open another" onPress={() => setOpen(['first', 'second'])} />
          <Control label="Done" onPress={closing('first')} />
        </Overlay>
      ) : null}
      {open.includes('second') ? (
        <Overlay label="Second" onRequestClose={closing('second')}>
          <TextInput aria-label="Code" />
        </Overlay>
      ) : null}
    </>
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const focusedLabel = () => document.activeElement?.getAttribute('aria-label');
/** The page's own elements, outside the dialogs' layer. */
const page = () => button('Open').closest('body > *')!;

function press(name: string) {
  const target = button(name);
  act(() => target.focus());
  fireEvent.click(target);
}

const escape = (target: Element = document.activeElement ?? document.body) =>
  fireEvent.keyDown(target, { key: 'Escape' });

describe('Overlay', () => {
  it('is a named modal dialog with the focus on its first control, and the page behind it inert', async () => {
    render(<Page />);
    press('Open');
    const dialog = screen.getByRole('dialog', { name: 'First' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // In its first frame.
    await waitFor(() => expect(focusedLabel()).toBe('Open another'));
    // From the frame after its first one: the page is left as it is until then.
    await waitFor(() => expect(page().hasAttribute('inert')).toBe(true));
    expect(dialog.closest('[inert]')).toBeNull();
  });

  it('gives the focus back to what opened it and leaves the page live once closed, by Escape or its own button', async () => {
    for (const close of [() => escape(), () => press('Done')]) {
      const { unmount } = render(<Page />);
      press('Open');
      await waitFor(() => expect(page().hasAttribute('inert')).toBe(true));
      close();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(focusedLabel()).toBe('Open');
      expect(page().hasAttribute('inert')).toBe(false);
      unmount();
    }
  });

  it('gives the focus back to a control that lost it on the way to the dialog', async () => {
    render(<Page />);
    const opener = button('Open');
    act(() => opener.focus());
    // As a control disabled while it works loses the focus before its dialog shows.
    act(() => opener.blur());
    fireEvent.click(opener);
    await waitFor(() => expect(focusedLabel()).toBe('Open another'));
    escape();
    expect(focusedLabel()).toBe('Open');
  });

  it('of two, only the topmost takes Escape; the one below is inert, then live again with its focus back', async () => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    press('Open');
    press('Open another');
    const first = screen.getByRole('dialog', { name: 'First' });
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('Code')));
    await waitFor(() => expect(first.hasAttribute('inert')).toBe(true));
    escape();
    expect(onClose.mock.calls).toEqual([['second']]);
    expect(first.hasAttribute('inert')).toBe(false);
    expect(page().hasAttribute('inert')).toBe(true);
    expect(focusedLabel()).toBe('Open another');
    escape();
    expect(onClose.mock.calls).toEqual([['second'], ['first']]);
    expect(focusedLabel()).toBe('Open');
  });

  it('lets a field keep an Escape it handles, and ignores a held-down Escape', () => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    press('Open');
    press('Open another');
    const field = screen.getByLabelText('Code');
    field.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    escape(field);
    fireEvent.keyDown(field, { key: 'Escape', repeat: true });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes back a focus moved outside it', async () => {
    render(<Page />);
    press('Open');
    await waitFor(() => expect(focusedLabel()).toBe('Open another'));
    act(() => button('Open').focus());
    expect(focusedLabel()).toBe('Open another');
  });

  it('leaves an element that was inert before it inert after it', async () => {
    const { container } = render(<Page />);
    const held = document.createElement('div');
    held.setAttribute('inert', '');
    document.body.insertBefore(held, container);
    press('Open');
    await waitFor(() => expect(page().hasAttribute('inert')).toBe(true));
    escape();
    expect(held.hasAttribute('inert')).toBe(true);
    expect(page().hasAttribute('inert')).toBe(false);
    held.remove();
  });
});
