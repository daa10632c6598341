import { z } from 'zod';

import type {
  CustomField,
  EmployeeClockStatus,
  JobRule,
  KioskCompany,
  KioskEmployee,
  KioskGroup,
  KioskJob,
  KioskServiceItem,
  KioskSettings,
  ServiceItemRule,
} from '../records/records';
import { employeeClockStatusSchema } from '../records/recordSchemas';
import type { ApiGuid } from '../lib/apiGuid';

// Answers of the server are checked whole before anything is written, so that a damaged answer
// fails the refresh with the store untouched. Only what the merge relies on is checked; every
// other field passes through as received.

const record = z.looseObject({});
const itemRecord = z.looseObject({ guid: z.string().min(1), status: z.string() });
const statusMap = z.record(z.string(), employeeClockStatusSchema);

const orgConAnswerSchema = z.looseObject({
  company: record,
  jobRules: z.array(z.unknown()),
  serviceItemRules: z.array(z.unknown()),
  kioskSettings: record,
  customFields: z.array(z.looseObject({ guid: z.string().min(1) })).optional(),
  employees: z.array(itemRecord),
  jobs: z.array(itemRecord),
  serviceItems: z.array(itemRecord),
  groups: z.array(itemRecord),
  version: z.number(),
  lastUpdateDate: z.string(),
  employeeClockStatus: statusMap.optional(),
});

const statusAnswerSchema = z.looseObject({ employeeStatus: statusMap });

/** The payload of POST /company/kioskOrgCon. */
export interface OrgConAnswer {
  company: KioskCompany;
  jobRules: JobRule[];
  serviceItemRules: ServiceItemRule[];
  kioskSettings: KioskSettings;
  customFields?: CustomField[];
  employees: KioskEmployee[];
  jobs: KioskJob[];
  serviceItems: KioskServiceItem[];
  groups: KioskGroup[];
  version: number;
  lastUpdateDate: string;
  employeeClockStatus?: Record<ApiGuid, EmployeeClockStatus>;
}

/** The payload of POST /kiosks/employeeStatus. */
export interface EmployeeStatusAnswer {
  employeeStatus: Record<ApiGuid, EmployeeClockStatus>;
}

function fail(what: string, error: z.ZodError): never {
  throw new Error(`Malformed ${what} answer: ${z.prettifyError(error)}`);
}

export function readOrgConAnswer(payload: unknown): OrgConAnswer {
  const parsed = orgConAnswerSchema.safeParse(payload);
  if (!parsed.success) fail('kioskOrgCon', parsed.error);
  return parsed.data as unknown as OrgConAnswer;
}

export function readEmployeeStatusAnswer(payload: unknown): EmployeeStatusAnswer {
  const parsed = statusAnswerSchema.safeParse(payload);
  if (!parsed.success) fail('employeeStatus', parsed.error);
  return parsed.data;
}
