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
import { z } from '../lib/schema';
import { TimeSlice } from '../platform/timeSlice';

// Answers of the server are checked whole before anything is written, so that a damaged answer
// fails the refresh with the store untouched. Only what the merge relies on is checked; every
// other field passes through as received.

const record = z.looseObject({});
const itemRecord = z.looseObject({ guid: z.string().check(z.minLength(1)), status: z.string() });
const statusMap = z.record(z.string(), employeeClockStatusSchema);

const orgConAnswerSchema = z.looseObject({
  company: record,
  jobRules: z.array(z.unknown()),
  serviceItemRules: z.array(z.unknown()),
  kioskSettings: record,
  customFields: z.optional(z.array(z.looseObject({ guid: z.string().check(z.minLength(1)) }))),
  employees: z.array(itemRecord),
  jobs: z.array(itemRecord),
  serviceItems: z.array(itemRecord),
  groups: z.array(itemRecord),
  version: z.number(),
  lastUpdateDate: z.string(),
  employeeClockStatus: z.optional(statusMap),
});

// The same checks with the long lists taken apart, so that a large company's answer is checked
// in slices that leave the screen its turns rather than in one long task.
const itemLists = ['employees', 'jobs', 'serviceItems', 'groups'] as const;
const list = z.custom<unknown[]>((value) => Array.isArray(value), 'Expected an array');
const map = z.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  'Expected an object',
);
const orgConFrameSchema = z.extend(orgConAnswerSchema, {
  employees: list,
  jobs: list,
  serviceItems: list,
  groups: list,
  employeeClockStatus: z.optional(map),
});
const statusFrameSchema = z.looseObject({ employeeStatus: map });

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

function fail(what: string, error: z.core.$ZodError): never {
  throw new Error(`Malformed ${what} answer: ${z.prettifyError(error)}`);
}

function failAt(what: string, path: PropertyKey[], error: z.core.$ZodError): never {
  const issues = error.issues.map((issue) => ({ ...issue, path: [...path, ...issue.path] }));
  fail(what, new z.core.$ZodError(issues));
}

async function checkStatuses(what: string, field: string, statuses: Record<string, unknown>) {
  const slice = new TimeSlice();
  for (const [guid, status] of Object.entries(statuses)) {
    const checked = employeeClockStatusSchema.safeParse(status);
    if (!checked.success) failAt(what, [field, guid], checked.error);
    await slice.maybePause();
  }
}

/** As readOrgConAnswer, in slices; the payload is kept as received, not copied. */
export async function readOrgConAnswerInSlices(payload: unknown): Promise<OrgConAnswer> {
  const frame = orgConFrameSchema.safeParse(payload);
  if (!frame.success) fail('kioskOrgCon', frame.error);
  const slice = new TimeSlice();
  for (const name of itemLists) {
    const items = frame.data[name];
    for (let i = 0; i < items.length; i++) {
      const checked = itemRecord.safeParse(items[i]);
      if (!checked.success) failAt('kioskOrgCon', [name, i], checked.error);
      await slice.maybePause();
    }
  }
  const statuses = frame.data.employeeClockStatus;
  if (statuses) await checkStatuses('kioskOrgCon', 'employeeClockStatus', statuses);
  return payload as OrgConAnswer;
}

/** As readEmployeeStatusAnswer, in slices; the payload is kept as received. */
export async function readEmployeeStatusAnswerInSlices(
  payload: unknown,
): Promise<EmployeeStatusAnswer> {
  const frame = statusFrameSchema.safeParse(payload);
  if (!frame.success) fail('employeeStatus', frame.error);
  await checkStatuses('employeeStatus', 'employeeStatus', frame.data.employeeStatus);
  return payload as EmployeeStatusAnswer;
}

export function readOrgConAnswer(payload: unknown): OrgConAnswer {
  const parsed = orgConAnswerSchema.safeParse(payload);
  if (!parsed.success) fail('kioskOrgCon', parsed.error);
  return parsed.data as unknown as OrgConAnswer;
}
