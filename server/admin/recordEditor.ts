import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type FieldProblems } from '../domain/fieldProblems';
import type { HeldRecords } from '../domain/recordChecks';
import { getRecord, type OrgRecord, type RecordKind } from '../store/orgRecords';
import type { AdminKit } from './adminKit';
import { heldRecords, saveCheckedRecord } from './checkedEdits';
import { type FieldSpec, type FormValues } from './formKit';
import { html, textOf, type SafeHtml } from './html';

/** What one kind of record needs to be listed, added and edited on its own pages. */
export interface RecordEditor {
  kind: RecordKind;
  /** Under /admin, such as "/jobs". */
  path: string;
  plural: string;
  singular: string;
  /** The text that names a record in lists and notices. */
  title(record: OrgRecord): string;
  columns: { label: string; cell(record: OrgRecord, held: HeldRecords): string }[];
  fields(held: HeldRecords, editing: OrgRecord | null): FieldSpec[];
  /** The form's values for a record held, or for a new one. */
  values(record: OrgRecord | null, held: HeldRecords): FormValues;
  /** The record to save from the form's values; the checks then judge it. */
  build(values: FormValues, current: OrgRecord | null, held: HeldRecords): OrgRecord;
  /** Extra parts of an edit page below the form, such as a PIN form. */
  extra?(record: OrgRecord, csrf: string): SafeHtml;
  /** More links above the list, such as an import. */
  listLinks?: { href: string; label: string }[];
  /** Where a saved form goes back to; the list by default. */
  after?(record: OrgRecord): string;
}

/** Names of records by GUID, for list cells that name what a record refers to. */
export function namesOf(held: HeldRecords, kind: RecordKind, guids: unknown): string {
  if (!Array.isArray(guids)) return '';
  const byGuid = new Map(held.records(kind).map((r) => [r.guid, recordLabel(kind, r)]));
  return guids.map((g) => byGuid.get(String(g)) ?? String(g)).join(', ');
}

export function recordLabel(kind: RecordKind, record: OrgRecord): string {
  if (kind === 'employee') return textOf(record.fullName);
  if (kind === 'job') return `${textOf(record.code)} ${textOf(record.name)}`;
  if (kind === 'serviceItem') return `${textOf(record.serviceItemCode)} ${textOf(record.name)}`;
  return textOf(record.name);
}

const withArticle = (noun: string) => (/^[aeiou]/i.test(noun) ? `an ${noun}` : `a ${noun}`);

export function registerRecordEditor(app: FastifyInstance, kit: AdminKit, editor: RecordEditor) {
  const base = `/admin${editor.path}`;

  const showForm = async (
    request: FastifyRequest,
    reply: FastifyReply,
    record: OrgRecord | null,
    values: FormValues | null,
    problems: FieldProblems = {},
  ) => {
    const held = await heldRecords(kit.ctx.db, (await kit.account()).guid);
    const title = record
      ? `Edit ${editor.singular} ${editor.title(record)}`
      : `Add ${withArticle(editor.singular)}`;
    return kit.showForm(
      reply,
      request,
      title,
      {
        action: record ? `${base}/${record.guid}` : `${base}/new`,
        fields: editor.fields(held, record),
        values: values ?? editor.values(record, held),
        problems,
        submit: record ? 'Save' : 'Add',
      },
      {
        before: html`<p><a href="${base}">Back to ${editor.plural.toLowerCase()}</a></p>`,
        after: (csrf) => (record && editor.extra ? editor.extra(record, csrf) : null),
      },
    );
  };

  const save = async (request: FastifyRequest, reply: FastifyReply, guid: string | null) => {
    const accountGuid = (await kit.account()).guid;
    const values = kit.values(request);
    return kit.saveForm(request, reply, {
      save: () =>
        kit.audited(request, editor.kind, (ctx) =>
          saveCheckedRecord(ctx, accountGuid, editor.kind, guid, (current, held) =>
            editor.build(values, current, held),
          ),
        ),
      refused: async (problems) => {
        const current =
          guid === null
            ? null
            : ((await getRecord(kit.ctx.db, accountGuid, editor.kind, guid)) ?? null);
        return showForm(request, reply, current, values, problems);
      },
      saved: ({ after }) => ({
        path: editor.after?.(after) ?? base,
        note: `${guid === null ? 'Added' : 'Saved'} ${editor.title(after)}`,
      }),
    });
  };

  app.get(editor.path, async (request, reply) => {
    const held = await heldRecords(kit.ctx.db, (await kit.account()).guid);
    const records = held.records(editor.kind);
    return kit.show(
      reply,
      request,
      editor.plural,
      () =>
        html`<p>
            <a href="${base}/new">Add ${withArticle(editor.singular)}</a>
            ${(editor.listLinks ?? []).map((l) => html` · <a href="${l.href}">${l.label}</a>`)}
          </p>
          <table>
            <tr>
              ${editor.columns.map((c) => html`<th>${c.label}</th>`)}
              <th>Status</th>
            </tr>
            ${records.map(
              (r) =>
                html`<tr>
                  ${editor.columns.map((c, i) =>
                    i === 0
                      ? html`<td>
                          <a href="${base}/${r.guid}">${c.cell(r, held) || '(no name)'}</a>
                        </td>`
                      : html`<td>${c.cell(r, held)}</td>`,
                  )}
                  <td>${r.status}</td>
                </tr>`,
            )}
          </table>`,
    );
  });

  app.get(`${editor.path}/new`, async (request, reply) => showForm(request, reply, null, null));
  app.post(`${editor.path}/new`, async (request, reply) => save(request, reply, null));

  app.get<{ Params: { guid: string } }>(`${editor.path}/:guid`, async (request, reply) => {
    const record = await getRecord(
      kit.ctx.db,
      (await kit.account()).guid,
      editor.kind,
      request.params.guid,
    );
    if (!record) return reply.callNotFound();
    return showForm(request, reply, record, null);
  });
  app.post<{ Params: { guid: string } }>(`${editor.path}/:guid`, async (request, reply) =>
    save(request, reply, request.params.guid),
  );
}
