/*
 * Pins what checkCustomFieldValue answers for a field, a required flag and a typed text: undefined
 * when the text is accepted, else a message with an errorType. The cases go from the required
 * check through string length and number bounds to list fields. Numbers are read leniently, so
 * leading digits are enough, and the error type depends on which bounds are set.
 */
import { describe, expect, it } from 'vitest';

import { checkCustomFieldValue } from './customFieldValidation';
import { makeCustomField } from './testing/punchFixtures';

/**
 * A bound that a row leaves out stays as makeCustomField sets it.
 */
const numberField = (bounds: { minValue?: number | null; maxValue?: number | null }) =>
  makeCustomField({ type: 'number', ...bounds });

describe('checkCustomFieldValue', () => {
  // Only undefined and '' count as missing; the required check does not trim, so three blanks
  // satisfy it.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['a missing required answer', true, undefined, 'required'],
    ['an empty required answer', true, '', 'required'],
    ['blanks only, which count as an answer', true, '   ', undefined],
    ['a missing optional answer', false, undefined, undefined],
  ])('required check: %s', (_, required, value, errorType) => {
    // An accepted value gives undefined, which ?. passes on, so passing and failing rows share one
    // expectation.
    expect(checkCustomFieldValue(makeCustomField(), required, value)?.errorType).toBe(errorType);
  });

  it('holds string length to maxLength in UTF-16 code units', () => {
    const field = makeCustomField({ type: 'string', maxLength: 3 });
    expect(checkCustomFieldValue(field, false, 'abc')).toBeUndefined();
    expect(checkCustomFieldValue(field, false, 'abcd')).toEqual({
      errorMessage: 'Must be no more than 3 characters',
      errorType: 'maxLength',
    });
    // One emoji is two code units.
    expect(checkCustomFieldValue(field, false, 'a😀')).toBeUndefined();
    // Two letters and the emoji make 2 + 2 = 4 units, over the limit of 3, though a reader sees
    // three characters.
    expect(checkCustomFieldValue(field, false, 'ab😀')?.errorType).toBe('maxLength');
  });

  // With both bounds set, a miss on either side gives 'range': 0 and 11 against 1..10 get the same
  // message. With one bound, or the other null, the type names the bound that was missed. 5.5
  // against a maximum of 5 fails, which it would not if the text were cut to a whole number.
  it.each<
    [
      string,
      { minValue?: number | null; maxValue?: number | null },
      string | undefined,
      object | undefined,
    ]
  >([
    ['"12abc" is read as 12, inside 1..20', { minValue: 1, maxValue: 20 }, '12abc', undefined],
    [
      '"12abc" is read as 12, above a maximum of 10',
      { maxValue: 10 },
      '12abc',
      { errorMessage: 'Must be no more than 10', errorType: 'maxValue' },
    ],
    [
      'letters only fail the type test',
      {},
      'abc',
      { errorMessage: 'Must be a valid number', errorType: 'type' },
    ],
    ['blanks only pass every number test', { minValue: 1, maxValue: 10 }, '   ', undefined],
    ['an absent optional number passes the bounds', { minValue: 1 }, undefined, undefined],
    [
      '0 against 1..10 fails with range',
      { minValue: 1, maxValue: 10 },
      '0',
      { errorMessage: 'Must be between 1 and 10', errorType: 'range' },
    ],
    [
      '11 against 1..10 fails with range',
      { minValue: 1, maxValue: 10 },
      '11',
      { errorMessage: 'Must be between 1 and 10', errorType: 'range' },
    ],
    ['the bounds themselves are inside', { minValue: 1, maxValue: 10 }, '10', undefined],
    [
      '0 against a minimum of 1 fails with minValue',
      { minValue: 1 },
      '0',
      { errorMessage: 'Must be at least 1', errorType: 'minValue' },
    ],
    [
      'a null maximum leaves only the minimum',
      { minValue: 1, maxValue: null },
      '0',
      { errorMessage: 'Must be at least 1', errorType: 'minValue' },
    ],
    [
      'a surrounding blank is trimmed',
      { maxValue: 5 },
      ' 6 ',
      { errorMessage: 'Must be no more than 5', errorType: 'maxValue' },
    ],
    [
      'a decimal is compared as a decimal',
      { maxValue: 5 },
      '5.5',
      { errorMessage: 'Must be no more than 5', errorType: 'maxValue' },
    ],
    [
      'a negative number below a minimum of 0',
      { minValue: 0 },
      '-1',
      { errorMessage: 'Must be at least 0', errorType: 'minValue' },
    ],
  ])('number field: %s', (_, bounds, value, failure) => {
    // Required is false throughout, so an absent value is not stopped by the required check.
    expect(checkCustomFieldValue(numberField(bounds), false, value)).toEqual(failure);
  });

  it('checks a list field for its answer only', () => {
    // The maxLength of 1 would refuse the 21-character answer below if length were checked for
    // lists.
    const field = makeCustomField({ type: 'list', maxLength: 1 });
    expect(checkCustomFieldValue(field, true, undefined)?.errorType).toBe('required');
    expect(checkCustomFieldValue(field, true, 'a-long-list-item-guid')).toBeUndefined();
  });
});
