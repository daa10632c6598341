import { render } from '@testing-library/react';
import { StyleSheet, View } from 'react-native';
import { describe, expect, it } from 'vitest';

import { deferredStyleSheet } from './deferredStyleSheet';

// react-native-web's own call: the CSS rules inserted so far. The colours below are used by no
// other style, so the sheet holds them only once made here.
const sheetText = () =>
  (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet().textContent;

describe('deferredStyleSheet', () => {
  it('compiles each style on its first read, and draws it by class name, not inline', () => {
    const styles = deferredStyleSheet({
      read: { backgroundColor: 'rgba(1,2,3,1.00)' },
      unread: { backgroundColor: 'rgba(4,5,6,1.00)' },
    });
    expect(sheetText()).not.toContain('rgba(1,2,3');

    const { getByTestId } = render(<View testID="box" style={styles.read} />);
    const box = getByTestId('box');
    expect(sheetText()).toContain('rgba(1,2,3');
    expect(box.getAttribute('style') ?? '').not.toContain('background');
    expect(box.className).toMatch(/\S/);
    // A style nobody read stays out of the page.
    expect(sheetText()).not.toContain('rgba(4,5,6');
  });

  it('hands out the same style object each time, with every key listed', () => {
    const raw = { a: { flex: 1 }, b: { flex: 2 } };
    const styles = deferredStyleSheet(raw);
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    expect(styles.a).toBe(raw.a);
    expect(styles.a).toBe(styles.a);
    expect({ ...styles }).toEqual(raw);
  });
});
