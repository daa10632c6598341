import type {
  ClockReportGatherRecord,
  CustomFieldGatherRecord,
  JobGatherRecord,
  ServiceItemGatherRecord,
} from './punchTypes';

type GatherRecord =
  JobGatherRecord | ServiceItemGatherRecord | ClockReportGatherRecord | CustomFieldGatherRecord;

export interface ValidationMessage {
  /** The catalogue id: "validationError_" and the failed rule, with the kind for all but custom fields. */
  id: string;
  values: Record<string, string | number>;
}

/** The catalogue text a screen shows for a failed gather record, or null when it passed. */
export function validationMessage(record: GatherRecord): ValidationMessage | null {
  const errorType = record.errorType;
  if (errorType === undefined) return null;
  switch (record.gatherType) {
    case 'customField': {
      const { maxLength, minValue, maxValue } = record.customField;
      const values: Record<string, string | number> = {};
      if (typeof maxLength === 'number') values.maxLength = maxLength;
      if (typeof minValue === 'number') values.minValue = minValue;
      if (typeof maxValue === 'number') values.maxValue = maxValue;
      return { id: `validationError_${errorType}`, values };
    }
    case 'clockReport':
      return {
        id: `validationError_clockReport_${errorType}`,
        values: { maxLength: record.maxLength },
      };
    case 'job':
    case 'serviceItem':
      return { id: `validationError_${record.gatherType}_${errorType}`, values: {} };
  }
}
