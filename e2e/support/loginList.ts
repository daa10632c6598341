import type { Page } from 'playwright-core';

/** A list row's text: the employee ID, " - " and the name ("101 - Ada Okafor"). */
export const EMPLOYEE_ROW = /\d+ - \S/;

/**
 * Waits until the login screen lists the company's employees, which it can only do from a
 * configuration held in the kiosk's stores.
 */
export async function waitForLoginList(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await page.getByRole('button', { name: EMPLOYEE_ROW }).first().waitFor();
}
