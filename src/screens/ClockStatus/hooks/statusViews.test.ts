/*
 * Pins down the two pure functions that choose what the status screen and its views draw, using
 * table rows for held, missing and opposite statuses.
 */
import { describe, expect, it } from 'vitest';

import { clockedIn, clockedOut } from '../../../orgcon/testing/testOrgCon';
import { statusView, viewContent } from './statusViews';

const inShift = clockedIn('11111111-0000-4000-8000-000000000001');

describe('status screen views', () => {
  it.each([
    ['no status held', undefined, 'notFound'],
    ['an employee without a status', null, 'notFound'],
    ['clocked in', inShift, 'clockedIn'],
    ['clocked out', clockedOut, 'clockedOut'],
  ] as const)('the dispatcher shows, for %s, %s', (_case, status, view) => {
    expect(statusView(status)).toBe(view);
  });

  // Each view is tried with its own status, the opposite one and none; between them the rows cover
  // null and undefined, which must both draw nothing.
  it.each([
    ['clockedIn', inShift, 'content'],
    ['clockedIn', clockedOut, 'elsewhere'],
    ['clockedIn', null, 'nothing'],
    ['clockedOut', clockedOut, 'content'],
    ['clockedOut', inShift, 'elsewhere'],
    ['clockedOut', undefined, 'nothing'],
  ] as const)('the %s view draws, for %j, %s', (own, status, content) => {
    expect(viewContent(own, status)).toBe(content);
  });
});
