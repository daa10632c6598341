import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AdminKit } from './adminKit';
import { SESSION_COOKIE } from './adminSession';
import { heldRecords, saveCheckedRecords } from './checkedEdits';
import {
  COLUMN_LABELS,
  MAX_IMPORT_BYTES,
  MAX_IMPORT_ROWS,
  readEmployeeCsv,
  type ImportRow,
} from './employeeImport';
import { html } from './html';
import { csrfField } from './layout';

const PENDING_MS = 30 * 60 * 1000;

interface Pending {
  session: string;
  rows: ImportRow[];
  expires: number;
}

interface Upload {
  fields: Record<string, string>;
  file: Buffer | null;
  tooLarge: boolean;
}

const sessionOf = (request: FastifyRequest) =>
  createHash('sha256')
    .update(request.cookies[SESSION_COOKIE] ?? '')
    .digest('hex');

/**
 * Reads the multipart upload before the admin checks run, so the CSRF check finds the form's
 * token among the fields as it does for every other form.
 */
async function readUpload(request: FastifyRequest, signedIn: boolean): Promise<void> {
  const upload: Upload = { fields: {}, file: null, tooLarge: false };
  // A visitor not signed in is turned away by the admin checks without the file being read.
  if (signedIn && request.isMultipart()) {
    for await (const part of request.parts({
      limits: { fileSize: MAX_IMPORT_BYTES + 1, files: 1 },
    })) {
      if (part.type === 'file') {
        upload.file = await part.toBuffer().catch((error: { code?: string }) => {
          if (error.code !== 'FST_REQ_FILE_TOO_LARGE') throw error;
          upload.tooLarge = true;
          return null;
        });
      } else if (typeof part.value === 'string') upload.fields[part.fieldname] = part.value;
    }
  }
  request.body = { ...upload.fields, upload };
}

export function registerEmployeeImportPage(app: FastifyInstance, kit: AdminKit): void {
  const pending = new Map<string, Pending>();
  const sweep = () => {
    const now = kit.ctx.now();
    for (const [id, p] of pending) if (p.expires <= now) pending.delete(id);
  };

  const uploadForm = (csrf: string) =>
    html`<form
      method="post"
      action="/admin/employees/import"
      enctype="multipart/form-data"
      class="edit"
    >
      ${csrfField(csrf)}
      <div class="field">
        <label for="field-file">CSV file</label>
        <span class="hint" id="field-file-hint"
          >UTF-8, first line naming the columns: ${Object.values(COLUMN_LABELS).join(', ')}. Only
          First name is required; an empty Employee ID takes the next free one. Up to
          ${MAX_IMPORT_ROWS} employees.</span
        >
        <input
          id="field-file"
          type="file"
          name="file"
          accept=".csv,text/csv"
          aria-describedby="field-file-hint"
        />
      </div>
      <button>Check the file</button>
    </form>`;

  const showUpload = (request: FastifyRequest, reply: FastifyReply, error?: string) =>
    kit.show(
      reply,
      request,
      'Import employees',
      (csrf) =>
        html`<p><a href="/admin/employees">Back to employees</a></p>
          ${
            error
              ? html`<div class="error" role="alert"><p>Nothing was imported: ${error}</p></div>`
              : null
          }
          ${uploadForm(csrf)}`,
      error ? 400 : 200,
    );

  const showPreview = (
    request: FastifyRequest,
    reply: FastifyReply,
    rows: ImportRow[],
    ignored: string[],
    id: string | null,
  ) => {
    const bad = rows.filter((r) => Object.keys(r.problems).length > 0);
    const columns = Object.keys(COLUMN_LABELS) as (keyof typeof COLUMN_LABELS)[];
    return kit.show(
      reply,
      request,
      'Import employees: check the rows',
      (csrf) =>
        html`<p><a href="/admin/employees/import">Choose another file</a></p>
          ${
            bad.length > 0
              ? html`<div class="error" role="alert">
                  <p>
                    Nothing was imported: ${bad.length} of ${rows.length} rows need correcting.
                    Correct the file and check it again; the rows are imported all together or not
                    at all.
                  </p>
                </div>`
              : html`<p>All ${rows.length} rows can be imported.</p>
                  <form method="post" action="/admin/employees/import/confirm">
                    ${csrfField(csrf)}
                    <input type="hidden" name="id" value="${id ?? ''}" />
                    <button>Import ${rows.length} employees</button>
                  </form>`
          }
          ${
            ignored.length > 0
              ? html`<p class="muted">Columns not used: ${ignored.join(', ')}</p>`
              : null
          }
          <table>
            <caption>
              Rows of the file${bad.length > 0 ? ', those needing correction first' : ''}
            </caption>
            <tr>
              <th>Line</th>
              ${columns.map((c) => html`<th>${COLUMN_LABELS[c]}</th>`)}
              <th>Problems</th>
            </tr>
            ${[...bad, ...rows.filter((r) => !bad.includes(r))].slice(0, 500).map(
              (row) =>
                html`<tr>
                  <td>${row.line}</td>
                  ${columns.map(
                    (c) =>
                      html`<td class="${row.problems[c] ? 'mark' : ''}">
                        ${c === 'pin' ? (row.values.pin ? 'set' : '') : c === 'phoneID' ? String(row.record.phoneID) : (row.values[c] ?? '')}
                      </td>`,
                  )}
                  <td>
                    ${Object.entries(row.problems).map(([c, m]) => html`<div>${COLUMN_LABELS[c as keyof typeof COLUMN_LABELS]}: ${m}</div>`)}
                  </td>
                </tr>`,
            )}
          </table>
          ${rows.length > 500 ? html`<p class="muted">The first 500 rows are shown.</p>` : null}`,
      bad.length > 0 ? 400 : 200,
    );
  };

  app.get('/employees/import', async (request, reply) => showUpload(request, reply));

  app.post(
    '/employees/import',
    { preValidation: (request) => readUpload(request, kit.isSignedIn(request)) },
    async (request, reply) => {
      const { upload } = request.body as { upload: Upload };
      if (upload.tooLarge)
        return showUpload(
          request,
          reply,
          `the file is larger than ${MAX_IMPORT_BYTES / 1024 / 1024} MB`,
        );
      if (!upload.file) return showUpload(request, reply, 'choose a file first');
      const held = await heldRecords(kit.ctx.db, (await kit.account()).guid);
      const reading = readEmployeeCsv(upload.file, held);
      if (!reading.ok) return showUpload(request, reply, reading.message);
      sweep();
      let id: string | null = null;
      if (reading.rows.every((r) => Object.keys(r.problems).length === 0)) {
        id = randomBytes(24).toString('base64url');
        pending.set(id, {
          session: sessionOf(request),
          rows: reading.rows,
          expires: kit.ctx.now() + PENDING_MS,
        });
      }
      return showPreview(request, reply, reading.rows, reading.ignored, id);
    },
  );

  app.post('/employees/import/confirm', async (request, reply) => {
    sweep();
    const id = kit.form(request).id ?? '';
    const found = pending.get(id);
    if (!found || found.session !== sessionOf(request))
      return showUpload(request, reply, 'that check has expired; choose the file again');
    pending.delete(id);
    const records = found.rows.map((r) => r.record);
    // Checked again as a whole: the company may have changed since the preview.
    const accountGuid = (await kit.account()).guid;
    const { after } = await kit.audited(request, 'employeeImport', async (ctx) => {
      const problems = await saveCheckedRecords(ctx, accountGuid, 'employee', records);
      const saved = problems.every((p) => Object.keys(p).length === 0);
      return { before: null, after: saved ? { employees: records.map((r) => r.fullName) } : null };
    });
    if (!after)
      return showUpload(
        request,
        reply,
        'the company changed since the file was checked and some rows no longer pass; check the file again',
      );
    return kit.done(request, reply, '/admin/employees', `Imported ${found.rows.length} employees`);
  });
}
