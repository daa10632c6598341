import { html, type SafeHtml } from './html';

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #f6f7f9; }
header { background: #1f3b57; color: #fff; padding: 0.6em 1.2em; display: flex; gap: 1.2em; align-items: center; flex-wrap: wrap; }
header a { color: #fff; text-decoration: none; }
header strong { margin-right: 1em; }
main { padding: 1em 1.5em; }
table { border-collapse: collapse; background: #fff; margin: 0.5em 0 1.5em; }
th, td { border: 1px solid #ccd; padding: 0.3em 0.6em; text-align: left; vertical-align: top; font-size: 0.92em; }
th { background: #e8ecf2; }
form.inline { display: inline; margin: 0; }
.flash { background: #e7f6e7; border: 1px solid #8c8; padding: 0.5em 1em; }
.error { background: #fbeaea; border: 1px solid #d88; padding: 0.5em 1em; }
.muted { color: #5b5b6b; }
form.edit { background: #fff; border: 1px solid #ccd; padding: 0.8em 1.2em; max-width: 44em; }
.field { margin: 0 0 1em; display: flex; flex-direction: column; gap: 0.25em; align-items: flex-start; }
.field.check { flex-direction: row; flex-wrap: wrap; align-items: center; }
.field label, .field legend { font-weight: 600; }
.field input[type=text], .field input[type=password], .field input[type=email], .field input[type=date], .field input[type=datetime-local], .field select, .field textarea { min-height: 2.2em; min-width: 18em; font: inherit; }
.field input[type=checkbox] { width: 1.4em; height: 1.4em; }
fieldset.field { border: 1px solid #ccd; padding: 0.5em 0.8em; }
.choice { display: inline-flex; align-items: center; gap: 0.3em; margin-right: 1em; }
.hint { color: #5b5b6b; font-size: 0.9em; }
.problem { color: #a11; font-weight: 600; }
.error ul { padding-left: 1.2em; margin: 0.3em 0; }
.error li a { display: inline-block; min-height: 44px; line-height: 44px; }
.field.invalid input, .field.invalid select, .field.invalid textarea { border: 2px solid #a11; }
button, a.button { min-height: 2.75em; min-width: 2.75em; padding: 0 1em; font: inherit; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.implausible { color: #a11; }
.mark { color: #a11; }
pre { background: #fff; border: 1px solid #ccd; padding: 0.6em; overflow: auto; max-height: 30em; }
.qr svg { width: 260px; height: 260px; background: #fff; }
img.selfie { max-width: 120px; max-height: 120px; }
.corrected { font-weight: 600; }
tr.removed td { text-decoration: line-through; color: #5b5b6b; }
nav.shortcuts a { margin-right: 1em; }
.signature { margin-top: 3em; }
@media print {
  header, nav.shortcuts, form, .no-print { display: none !important; }
  body, main { background: #fff; padding: 0; }
  table { page-break-inside: auto; }
  tr { page-break-inside: avoid; }
}
`;

export function page(
  title: string,
  body: SafeHtml,
  options: {
    nav?: boolean;
    flash?: string;
    error?: string;
    csrf?: string;
    user?: { login: string; role: string } | null;
    /** The zone the page's times are in, said under its title. */
    timeZone?: string | null;
  } = {},
) {
  const nav = options.nav ?? true;
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} - Horalo admin</title>
        <style>
          ${STYLE}
        </style>
      </head>
      <body>
        <header>
          <strong>Horalo admin</strong>
          ${
            nav
              ? html`<a href="/admin/kiosks">Kiosks</a><a href="/admin/configs">Setup codes</a>
                  <a href="/admin/employees">Employees</a><a href="/admin/groups">Groups</a>
                  <a href="/admin/jobs">Jobs</a><a href="/admin/service-items">Service items</a>
                  <a href="/admin/custom-fields">Custom fields</a><a href="/admin/rules">Rules</a>
                  <a href="/admin/company">Company</a>
                  <a href="/admin/events">Clock events</a
                  ><a href="/admin/deleted-punches">Deleted punches</a
                  ><a href="/admin/refused-punches">Refused punches</a
                  ><a href="/admin/shifts">Shifts and totals</a
                  ><a href="/admin/timesheet">Timesheets</a
                  ><a href="/admin/on-the-clock">On the clock</a>
                  <a href="/admin/feedback">Feedback</a><a href="/admin/https">HTTPS</a>
                  <a href="/admin/audit">Audit trail</a>
                  ${options.user?.role === 'owner' ? html`<a href="/admin/accounts">Accounts</a>` : null}
                  ${options.user ? html`<span>${options.user.login} (${options.user.role})</span>` : null}
                  <form class="inline" method="post" action="/admin/logout">
                    <input type="hidden" name="_csrf" value="${options.csrf ?? ''}" /><button>
                      Sign out
                    </button>
                  </form>`
              : null
          }
        </header>
        <main>
          ${options.flash ? html`<p class="flash">${options.flash}</p>` : null}
          ${options.error ? html`<p class="error">${options.error}</p>` : null}
          <h1>${title}</h1>
          ${
            options.timeZone
              ? html`<p class="muted">
                  Times are in the company's time zone, ${options.timeZone}.
                </p>`
              : null
          }
          ${body}
        </main>
      </body>
    </html>`.text;
}

/** Preformatted text in a box that scrolls, which the keyboard can reach and scroll too. */
export function preformatted(text: string) {
  return html`<pre tabindex="0">${text}</pre>`;
}

export function csrfField(token: string) {
  return html`<input type="hidden" name="_csrf" value="${token}" />`;
}

/** An instant in milliseconds, in the company's time zone that the page names. */
export function formatTime(ms: number | null | undefined, timeZone: string): string {
  if (ms === null || ms === undefined) return '';
  return formatSeconds(ms / 1000, timeZone);
}

export function formatSeconds(seconds: number | null | undefined, timeZone: string): string {
  if (seconds === null || seconds === undefined) return '';
  // hourCycle, not hour12: false, which some runtimes read as a 1-to-24 clock ("24:47").
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(seconds * 1000));
}
