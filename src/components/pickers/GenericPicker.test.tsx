/*
 * Renders GenericPicker as a user meets it and checks it through roles, accessible names and
 * visible text, covering the bare list, the alphabetic index and the field with its window. Most
 * cases go through renderPicker, which mounts four fixed rows under the translation provider and
 * returns the onChange mock. Search cases share a fake clock: type changes the text, rest lets the
 * debounce run, and rowNames then reads what is left. The index case switches back to real time,
 * because it waits for a scroll.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { computeAccessibleName } from 'dom-accessibility-api';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TranslationProvider } from '../../messages/TranslationProvider';
import { GenericPicker, type GenericPickerProps } from './GenericPicker';

/**
 * The numbers differ in length on purpose of the sort: compared as text, the order is 12, 40, 7,
 * 9, which the expected lists below rely on.
 */
const labels: Record<string, string> = {
  ann: '12 - Ann Lee Roe',
  bob: '40 - Bob Stone',
  cyd: '7 - Cyd Orr',
  dee: '9 - Dee Banks',
};
/**
 * Index letter for each key, taken from the last name; sorted by it the rows run dee, cyd, ann,
 * bob, unlike the label order.
 */
const letters: Record<string, string> = { ann: 'R', bob: 'S', cyd: 'O', dee: 'B' };
const byLabel = (a: string, b: string) => labels[a]!.localeCompare(labels[b]!);

function wrapper({ children }: { children: ReactNode }) {
  return <TranslationProvider>{children}</TranslationProvider>;
}

/**
 * The given props are spread last, so a case can replace the data, the sort or any other default.
 * A case that passes its own onChange would leave the returned mock uncalled.
 */
function renderPicker(props: Partial<GenericPickerProps<string>> = {}) {
  const onChange = vi.fn();
  const view = render(
    <GenericPicker
      data={Object.keys(labels)}
      dataKey={(k) => k}
      getLabelText={(k) => labels[k] ?? '[Job Removed From Kiosk]'}
      dataSort={byLabel}
      onChange={onChange}
      {...props}
    />,
    { wrapper },
  );
  return { onChange, ...view };
}

/**
 * Reads the rows in display order. The pattern wants digits and " - " at the start, which drops
 * the other buttons, such as "Clear search", "Close" and "JOB: Select".
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => computeAccessibleName(b))
    .filter((name) => name && /^\d+ - /.test(name));

/**
 * Moves the fake clock inside act, so that the state change made by the debounce timer is rendered
 * before the next expectation reads the screen.
 */
function rest(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Finds the input by the default search placeholder, which is also its accessible name; a case
 * with its own searchPlaceholder could not use this helper.
 */
function type(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: text } });
}

// The fake clock must be in place before a picker is rendered, or its debounce timer would run on
// real time and rest could not move it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the searchable list', () => {
  it('filters by the typed text only once it has rested for 250 ms', () => {
    renderPicker({ justFlatList: true });
    expect(rowNames()).toEqual([
      '12 - Ann Lee Roe',
      '40 - Bob Stone',
      '7 - Cyd Orr',
      '9 - Dee Banks',
    ]);
    type('R');
    rest(200);
    type('Ro');
    rest(200);
    // 400 ms have passed in all, but only 200 since "Ro" was typed, so all four rows are still
    // there; the next 50 ms complete the 250.
    expect(rowNames()).toHaveLength(4);
    rest(50);
    expect(rowNames()).toEqual(['12 - Ann Lee Roe']);
  });

  // Matching ignores case and looks inside the label, numbers included. No label holds two blanks
  // in a row, so the last case shows that blank text counts as no filter.
  it.each([
    ['ro', ['12 - Ann Lee Roe']],
    ['OR', ['7 - Cyd Orr']],
    ['40', ['40 - Bob Stone']],
    ['  ', ['12 - Ann Lee Roe', '40 - Bob Stone', '7 - Cyd Orr', '9 - Dee Banks']],
  ])('%j shows %j', (text, rows) => {
    renderPicker({ justFlatList: true });
    type(text);
    rest(250);
    expect(rowNames()).toEqual(rows);
  });

  it('shows "No Items" for an empty list and for a search without matches', () => {
    const { unmount } = renderPicker({ justFlatList: true, data: [] });
    expect(screen.getByText('No Items')).toBeTruthy();
    // Without this, the "No Items" of the first picker would still be on screen and could satisfy
    // the second check.
    unmount();
    renderPicker({ justFlatList: true });
    type('zzz');
    rest(250);
    expect(screen.getByText('No Items')).toBeTruthy();
  });

  it('the cross empties the search', () => {
    renderPicker({ justFlatList: true });
    type('zzz');
    rest(250);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing goes through the same debounce as typing, so the rows come back after another 250
    // ms.
    rest(250);
    expect(rowNames()).toHaveLength(4);
  });

  it('a pressed row is handed over alone', () => {
    const { onChange } = renderPicker({ justFlatList: true });
    fireEvent.click(screen.getByRole('button', { name: '7 - Cyd Orr' }));
    expect(onChange).toHaveBeenCalledWith(['cyd']);
  });
});

describe('the alphabetic index', () => {
  it('is drawn only when enabled, and a letter scrolls its row to the top, computed', async () => {
    // waitFor needs time that passes by itself, which the fake clock does not offer.
    vi.useRealTimers();
    // Replaced so that the call can be inspected: the web list scrolls by calling scrollTo on its
    // own element.
    const scrollTo = vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => undefined);
    const index = {
      alphabetic: 'AZ' as const,
      getAlphabeticStartingLetter: (k: string) => letters[k]!,
      dataSort: (a: string, b: string) => letters[a]!.localeCompare(letters[b]!),
    };
    const { unmount } = renderPicker({ justFlatList: true, ...index });
    // A direction without enableAlphabeticIndex is not enough, since GenericPicker then passes no
    // direction on to the list.
    expect(screen.queryByTestId('index-letter-Q')).toBeNull();
    unmount();
    renderPicker({ justFlatList: true, enableAlphabeticIndex: true, ...index });
    // Rows: B(dee) O(cyd) R(ann) S(bob); "Q" has no row and takes R's.
    const q = screen.getByTestId('index-letter-Q');
    // Row 2 is ann, so the expected top of 120 is two row pitches of 60.
    fireEvent.mouseDown(q);
    await waitFor(() =>
      expect(scrollTo).toHaveBeenLastCalledWith({ top: 120, behavior: 'smooth' }),
    );
  });
});

describe('the picker field', () => {
  it.each([
    ['nothing selected, no placeholder', {}, 'Select'],
    ['nothing selected', { placeholder: 'Select Job' }, 'Select Job'],
    ['a selection given alone', { selectedItems: 'bob' }, '40 - Bob Stone'],
    ['a selection in a list', { selectedItems: ['bob'] }, '40 - Bob Stone'],
    ['a selection whose record is gone', { selectedItems: 'gone' }, '[Job Removed From Kiosk]'],
  ])('%s shows %j', (_case, props, preview) => {
    renderPicker({ typeLabel: 'JOB', ...props });
    // getByText fails on two matches, so this also requires that the closed window does not draw
    // its title, which is the same text.
    expect(screen.getByText(preview)).toBeTruthy();
    // The field draws "JOB " with a trailing blank; getByText trims it before comparing.
    expect(screen.getByText('JOB')).toBeTruthy();
  });

  it('opens the window on press, and a picked row closes it', () => {
    const { onChange } = renderPicker({ typeLabel: 'JOB', errorMessage: 'Job is required' });
    expect(screen.getByText('Job is required')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'JOB: Select' }));
    fireEvent.click(screen.getByRole('button', { name: '9 - Dee Banks' }));
    expect(onChange).toHaveBeenCalledWith(['dee']);
    expect(rowNames()).toEqual([]);
  });

  it.each([['disabled'], ['silentDisabled']])('%s does not open', (flag) => {
    renderPicker({ typeLabel: 'JOB', [flag]: true });
    fireEvent.click(screen.getByRole('button', { name: 'JOB: Select' }));
    expect(rowNames()).toEqual([]);
  });

  it('with `show`, the window follows it and the cross does not close it', () => {
    const { rerender } = renderPicker({ show: true });
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    // The cross merely resets the picker's own open state, while `show` is still true and keeps
    // the window up.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(rowNames()).toHaveLength(4);
    rerender(
      <GenericPicker
        data={[]}
        dataKey={(k) => k}
        getLabelText={(k) => k}
        onChange={() => {}}
        show={false}
      />,
    );
    expect(rowNames()).toEqual([]);
  });

  it('refuses multiple selection', () => {
    // An error thrown while rendering is also reported on the console; silencing it keeps the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderPicker({ selectedItems: ['ann', 'bob'] })).toThrow(
      'Picker does not support multi selection yet',
    );
  });
});
