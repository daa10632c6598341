/*
 * Fetches both legal pages from one running service and checks their type, title and headers, and
 * that they carry no script.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

it.each([
  ['/termsOfService/app', 'Horalo Kiosk Terms of Service'],
  ['/privacy/app', 'Horalo Kiosk Privacy Policy'],
])('serves %s as a plain page that the kiosk may frame', async (path, title) => {
  const answer = await fetch(service.baseUrl + path);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/html');
  expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
  // The kiosk's own pages send DENY here; the same header on these pages would leave the kiosk's
  // frame blank.
  expect(answer.headers.get('x-frame-options')).toBeNull();
  const text = await answer.text();
  expect(text).toContain(`<title>${title}</title>`);
  expect(text).not.toContain('<script');
});
