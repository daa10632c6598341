import { payCalendarOf } from '../domain/timeWorked';
import type { Account } from '../store/accounts';
import { listPictures, type PictureOperation } from '../store/pictures';
import { listRecords } from '../store/orgRecords';
import type { Db } from '../store/schema';
import { html, type SafeHtml, textOf } from './html';
import { formatSeconds } from './layout';

/** Names of the account's employees, jobs and service items, by GUID. */
export async function recordNames(db: Db, accountGuid: string): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  for (const kind of ['employee', 'job', 'serviceItem'] as const) {
    for (const r of await listRecords(db, accountGuid, kind))
      names.set(r.guid, textOf(r.fullName ?? r.name ?? r.guid));
  }
  return names;
}

/** The pictures the service holds, as "rootGuid/operation". */
async function pictureKeys(db: Db, accountGuid: string): Promise<Set<string>> {
  return new Set((await listPictures(db, accountGuid)).map((p) => `${p.rootGuid}/${p.operation}`));
}

export const PUNCH_HEADINGS = html`<th>Punch time</th>
  <th>Type</th>
  <th>Employee</th>
  <th>Job / service item</th>
  <th>Report</th>
  <th>Custom fields</th>
  <th>Picture</th>`;

export interface PunchCellSources {
  names: Map<string, string>;
  pictures: Set<string>;
  zone: string;
}

/** What `punchCells` looks punches up in: the account's names, pictures and time zone. */
export async function punchSources(db: Db, account: Account): Promise<PunchCellSources> {
  return {
    names: await recordNames(db, account.guid),
    pictures: await pictureKeys(db, account.guid),
    zone: payCalendarOf(JSON.parse(account.companyJson)).timezone,
  };
}

/** The cells of one punch under PUNCH_HEADINGS: its time, kind and what the employee gave. */
export function punchCells(
  punch: { rootGuid: string; type: string; employeeGuid: string; eventTimestamp: number },
  json: string,
  { names, pictures, zone }: PunchCellSources,
): SafeHtml {
  const event = JSON.parse(json) as Record<string, unknown>;
  const operation: PictureOperation = punch.type === 'in' ? 'clockIn' : 'clockOut';
  const hasPicture = pictures.has(`${punch.rootGuid}/${operation}`);
  const fields = Array.isArray(event.customFieldData)
    ? (event.customFieldData as Record<string, unknown>[])
        .map((f) => `${textOf(f.name ?? f.guid)}: ${textOf(f.listItemName ?? f.value ?? '')}`)
        .join('; ')
    : '';
  return html`<td>${formatSeconds(punch.eventTimestamp, zone)}</td>
    <td>${punch.type === 'in' ? 'Clock in' : 'Clock out'}</td>
    <td>${names.get(punch.employeeGuid) ?? punch.employeeGuid}</td>
    <td>
      ${[event.jobGuid, event.serviceItemGuid]
        .filter((g): g is string => typeof g === 'string')
        .map((g) => names.get(g) ?? g)
        .join(' - ')}
    </td>
    <td>${typeof event.report === 'string' ? event.report : ''}</td>
    <td>${fields}</td>
    <td>
      ${hasPicture ? html`<a href="/admin/pictures/${punch.rootGuid}/${operation}"><img class="selfie" alt="Selfie" src="/admin/pictures/${punch.rootGuid}/${operation}" /></a>` : ''}
    </td>`;
}
