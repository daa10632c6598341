/*
 * Pins the id and values that validationMessage returns for failed job, service-item, clock-report
 * and custom-field records, and the null it returns for a custom-field record without an error.
 * Each table row holds a record, the expected id and the expected values, and one shared body
 * compares them with the result.
 */
import { describe, expect, it } from 'vitest';

import type { CustomFieldGatherRecord } from './punchTypes';
import { makeCustomField } from './testing/punchFixtures';
import { validationMessage } from './validationMessages';

/**
 * The limits 5, 1 and 10 differ so that a swapped value would show. The rows expect all three
 * whichever rule failed, since validationMessage copies each numeric limit of the field without
 * looking at errorType.
 */
const field = (errorType: CustomFieldGatherRecord['errorType']): CustomFieldGatherRecord => ({
  gatherType: 'customField',
  customField: makeCustomField({ type: 'number', maxLength: 5, minValue: 1, maxValue: 10 }),
  requiredSetting: 'required',
  errorType,
});

describe('validationMessage', () => {
  it.each([
    [
      {
        gatherType: 'job',
        autoSelected: false,
        requiredSetting: 'required',
        errorType: 'required',
      },
      'validationError_job_required',
      {},
    ],
    [
      {
        gatherType: 'serviceItem',
        autoSelected: false,
        requiredSetting: 'required',
        errorType: 'required',
      },
      'validationError_serviceItem_required',
      {},
    ],
    [
      {
        gatherType: 'clockReport',
        requiredSetting: 'optional',
        maxLength: 1000,
        errorType: 'maxLength',
      },
      'validationError_clockReport_maxLength',
      { maxLength: 1000 },
    ],
    [field('range'), 'validationError_range', { maxLength: 5, minValue: 1, maxValue: 10 }],
    [field('type'), 'validationError_type', { maxLength: 5, minValue: 1, maxValue: 10 }],
  ] as const)('names the catalogue entry for %j', (record, id, values) => {
    expect(validationMessage(record)).toEqual({ id, values });
  });

  it('gives nothing for a record that passed', () => {
    expect(validationMessage(field(undefined))).toBeNull();
  });
});
