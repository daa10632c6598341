import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { BYTE_ORDER_MARK, csvLine } from '../domain/payrollCsv';
import { OvertimeSplitter, type Split } from '../domain/overtime';
import { hoursText, parseRange, type DateRange } from '../domain/timesheet';
import type { Period } from '../domain/timeWorked';
import { eachTimesheetShift, type TimesheetShift } from '../store/clockEvents';
import type { AdminKit } from './adminKit';
import { html, textOf } from './html';
import { periodOf, shiftLine, timesheetSources, type TimesheetSources } from './timesheetData';

// The payroll files of a range, written as the shifts are read, page by page: a year of a large
// site never sits in memory. The totals file holds a running sum per employee and job only.

const SHIFT_HEADINGS = [
  'Employee',
  'Employee ID',
  'Group',
  'Date',
  'Clock in',
  'Clock out',
  'Minutes',
  'Hours',
  'Overtime minutes',
  'Job',
  'Service item',
  'Custom fields',
  'Report',
  'Corrected',
  'Note',
];

export async function* shiftCsv(
  shifts: AsyncIterable<TimesheetShift>,
  range: Period,
  sources: TimesheetSources,
): AsyncGenerator<string> {
  yield BYTE_ORDER_MARK + csvLine(SHIFT_HEADINGS);
  const splitter = new OvertimeSplitter(sources.overtime, sources.calendar, range);
  for await (const shift of shifts) {
    const l = shiftLine(shift, range, sources);
    const { overtime } = splitter.add(shift);
    yield csvLine([
      l.employee,
      l.employeeId,
      l.group,
      l.date,
      l.clockIn,
      l.clockOut,
      l.minutes,
      hoursText(l.minutes),
      overtime,
      l.job,
      l.serviceItem,
      l.customFields,
      l.report,
      l.corrected ? 'yes' : 'no',
      l.open
        ? 'open, not counted'
        : l.implausibleReason
          ? `not counted: ${l.implausibleReason}`
          : '',
    ]);
  }
}

export async function* totalsCsv(
  shifts: AsyncIterable<TimesheetShift>,
  range: Period,
  sources: TimesheetSources,
): AsyncGenerator<string> {
  const byEmployee = new Map<string, Map<string, Split>>();
  const splitter = new OvertimeSplitter(sources.overtime, sources.calendar, range);
  for await (const shift of shifts) {
    const { regular, overtime } = splitter.add(shift);
    const jobs = byEmployee.get(shift.employeeGuid) ?? new Map<string, Split>();
    const job = shift.jobGuid ?? '';
    const held = jobs.get(job) ?? { regular: 0, overtime: 0 };
    jobs.set(job, { regular: held.regular + regular, overtime: held.overtime + overtime });
    byEmployee.set(shift.employeeGuid, jobs);
  }
  yield (
    BYTE_ORDER_MARK +
    csvLine([
      'Employee',
      'Employee ID',
      'Job',
      'Regular minutes',
      'Regular hours',
      'Overtime minutes',
      'Overtime hours',
    ])
  );
  const name = (guid: string) => sources.names.get(guid) ?? guid;
  for (const guid of [...byEmployee.keys()].sort((a, b) => name(a).localeCompare(name(b)))) {
    const employeeId = textOf(sources.employees.get(guid)?.employeeId ?? '');
    for (const [job, { regular, overtime }] of byEmployee.get(guid)!) {
      yield csvLine([
        name(guid),
        employeeId,
        job ? name(job) : '',
        regular,
        hoursText(regular),
        overtime,
        hoursText(overtime),
      ]);
    }
  }
}

export function registerPayrollExport(app: FastifyInstance, kit: AdminKit): void {
  const files = {
    'shifts.csv': shiftCsv,
    'totals.csv': totalsCsv,
  } as const;
  for (const [file, write] of Object.entries(files)) {
    app.get(`/timesheet/${file}`, async (request, reply) => {
      const query = request.query as Record<string, string | undefined>;
      const parsed = parseRange(query.from, query.to);
      if ('problems' in parsed) {
        return kit.show(
          reply,
          request,
          'No export',
          () =>
            html`<p class="error" role="alert">${Object.values(parsed.problems).join(' ')}</p>
              <p><a href="/admin/timesheet">Back to the timesheets</a></p>`,
          400,
        );
      }
      const account = await kit.account();
      const sources = await timesheetSources(kit.ctx.db, account.guid, account.companyJson);
      const range: DateRange = parsed.range;
      const period = periodOf(range, sources);
      const shifts = eachTimesheetShift(kit.ctx.db, account.guid, {
        from: period.start,
        to: period.end,
        employeeGuid: query.employee || undefined,
      });
      return reply
        .type('text/csv; charset=utf-8')
        .header('cache-control', 'no-store')
        .header(
          'content-disposition',
          `attachment; filename="${file.replace('.csv', '')}-${range.from}-to-${range.to}.csv"`,
        )
        .send(Readable.from(write(shifts, period, sources)));
    });
  }
}
