/*
 * Builds two static HTML pages once, when the module loads, and serves the same strings on every
 * request. Both go through one template and are sent with one set of headers. No request data
 * enters the pages, so they may be cached publicly; after a change of wording, a browser can show
 * the old text for up to an hour.
 */
import type { FastifyInstance } from 'fastify';

// Plain pages with no script: the kiosk shows them in a frame, from whatever origin it is
// served, so framing is allowed while everything else a page could load is not.
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *",
  'cache-control': 'public, max-age=3600',
};

/**
 * Title and body are inserted as they are, without escaping, so a literal "<" or "&" must be
 * written as an entity by the caller. The title appears twice, in the tab and as the heading. The
 * style element is inline because the policy's default-src 'none' blocks stylesheet files and its
 * style-src allows only inline styles.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;line-height:1.5;margin:1.5em;max-width:42em;color:#111}h1{font-size:1.5em}h2{font-size:1.15em;margin-top:1.4em}</style>
</head><body><main>
<h1>${title}</h1>
${body}
</main></body></html>`;
}

/**
 * The body is HTML placed under the template's h1, so its sections start at h2.
 */
export const TERMS_PAGE = page(
  'Horalo Kiosk Terms of Service',
  `<p>These terms apply to the Horalo Kiosk app, the time clock that a company sets up on a shared
tablet at its workplace, and to the Horalo service it sends punches to.</p>
<h2>Who may use the kiosk</h2>
<p>The company that registered the kiosk decides who may clock in and out on it. Employees use the
kiosk on behalf of that company and under its rules for recording working time.</p>
<h2>What the kiosk records</h2>
<p>Each punch records the employee, the time, and, where the company asks for them, a job, a
service item, answers to custom fields, a written report and a photo. Punches are kept on the
device until the Horalo service has received them.</p>
<h2>The company's responsibilities</h2>
<p>The company keeps the kiosk's configuration code and the employees' PINs to itself, looks after
the device, and reviews the punches it receives. It may revoke a kiosk at any time from its
administration pages.</p>
<h2>Availability</h2>
<p>The kiosk keeps working while the service cannot be reached and sends what it recorded once it
can. Horalo does not promise that the service is never interrupted.</p>
<h2>Feedback</h2>
<p>Feedback sent from the kiosk's settings goes to Horalo, not to the company, together with the
app's diagnostic log when that option is left on.</p>`,
);

/**
 * The text makes concrete statements about the app, such as what the diagnostic log never holds
 * and what a reset removes. A change to the kiosk's storage, logging or reset has to be checked
 * against it.
 */
export const PRIVACY_PAGE = page(
  'Horalo Kiosk Privacy Policy',
  `<p>This policy describes what the Horalo Kiosk app keeps and sends.</p>
<h2>On the device</h2>
<p>The kiosk keeps the company's configuration, the employees' clock statuses, the punches and
photos not yet sent, and a diagnostic log, all in encrypted storage on the device. The log never
holds the kiosk's access token, its configuration code or an employee's PIN.</p>
<h2>Sent to Horalo</h2>
<p>Punches and their photos are sent to the Horalo service for the company that registered the
kiosk. Requests name the device, the app version and the operating system so that the service can
tell kiosks apart. Feedback, and the diagnostic log when it is included, is sent to Horalo's
support staff.</p>
<h2>Who sees it</h2>
<p>The company's administrators see their employees' punches and photos. Horalo uses diagnostic
logs only to find and fix problems.</p>
<h2>Removing data</h2>
<p>Resetting the kiosk, or revoking it on the service, removes the configuration and any unsent
punches from the device.</p>`,
);

/** The terms and privacy pages the kiosk's settings show. */
export function registerLegalPages(app: FastifyInstance): void {
  // These paths have no extension, so without their own routes the kiosk site's not-found handler
  // would answer them with the app's index.html. The policy in `HEADERS` also matters there: the
  // site's hook adds its headers, including the framing ban, only to replies without a policy.
  app.get('/termsOfService/app', async (_request, reply) =>
    reply.headers(HEADERS).send(TERMS_PAGE),
  );
  app.get('/privacy/app', async (_request, reply) => reply.headers(HEADERS).send(PRIVACY_PAGE));
}
