import type { CustomField } from '../records/records';
import type { GatherFailure } from './punchTypes';

const fail = (errorMessage: string, errorType: GatherFailure['errorType']): GatherFailure => ({
  errorMessage,
  errorType,
});

const isNumber = (value: unknown): value is number => typeof value === 'number';

/**
 * The first failed check of one custom-field answer, or nothing. Lengths are UTF-16 code
 * units; a value of blanks only counts as given.
 */
export function checkCustomFieldValue(
  field: CustomField,
  required: boolean,
  value: string | undefined,
): GatherFailure | undefined {
  if (required && (value === undefined || value === '')) return fail('Required', 'required');

  if (field.type === 'string') {
    const maxLength = field.maxLength;
    if (value !== undefined && isNumber(maxLength) && value.length > maxLength) {
      return fail(`Must be no more than ${maxLength} characters`, 'maxLength');
    }
    return undefined;
  }

  if (field.type === 'number') {
    const text = (value ?? '').trim();
    // The longest leading numeric part, as the value is read when sent: "12abc" is 12.
    const number = Number.parseFloat(text);
    if (text !== '' && Number.isNaN(number)) return fail('Must be a valid number', 'type');
    if (text === '') return undefined;
    const { minValue, maxValue } = field;
    if (isNumber(minValue) && isNumber(maxValue)) {
      if (number < minValue || number > maxValue) {
        return fail(`Must be between ${minValue} and ${maxValue}`, 'range');
      }
    } else if (isNumber(minValue)) {
      if (number < minValue) return fail(`Must be at least ${minValue}`, 'minValue');
    } else if (isNumber(maxValue)) {
      if (number > maxValue) return fail(`Must be no more than ${maxValue}`, 'maxValue');
    }
    return undefined;
  }

  // List fields: only the required check.
  return undefined;
}
