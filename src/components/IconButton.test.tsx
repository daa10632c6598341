/*
 * Pins the colour arithmetic of pressedColor on its own, then checks that IconButton paints that
 * colour only while it is held down.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { IconButton } from './IconButton';
import { pressedColor } from './pressedColor';

describe('pressedColor', () => {
  // The expected values fit a shift of 0.35 in HSL lightness: #00FF00 goes from 0.5 to 0.15, which
  // leaves 77, or 4d, in the green channel.
  it.each([
    ['black turns a mid grey', '#000000', '#595959'],
    ['white darkens', '#FFFFFF', '#a6a6a6'],
    ['the clock-in green darkens', '#00FF00', '#004d00'],
    ['a red too dark to brighten 0.5 points lightens like black', '#010000', '#b40000'],
    ['rgb() notation is read too', 'rgb(130,144,158)', '#30373e'],
  ])('%s', (_, color, pressed) => {
    expect(pressedColor(color)).toBe(pressed);
  });
});

describe('IconButton', () => {
  // The stroke may sit on the icon element itself or on a shape inside it, so both are looked at.
  const strokeOf = () =>
    screen.getByTestId('icon-gear').getAttribute('stroke') ??
    screen.getByTestId('icon-gear').querySelector('[stroke]')?.getAttribute('stroke');

  it('shows the pressed colour while held and the given colour once released', async () => {
    const onPress = vi.fn();
    render(<IconButton name="gear" label="Settings" color="#00FF00" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Settings' });
    expect(strokeOf()).toBe('#00FF00');
    fireEvent.mouseDown(button);
    await waitFor(() => expect(strokeOf()).toBe('#004d00'));
    fireEvent.mouseUp(button);
    // fireEvent sends just the one event it names, so the click has to follow the mouseUp by hand.
    fireEvent.click(button);
    await waitFor(() => expect(strokeOf()).toBe('#00FF00'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
