import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService, type TestService } from '../server/testing';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium, launchChromiumWith } from './support/chromium';
import { registerThroughServices } from './support/kioskDriver';
import { wordsOnLastLine } from './support/lineBreaks';
import { fakeCameraArgs, writeQrVideo } from './support/qrVideo';
import { expectTouchTargets } from './support/touchTargets';

// A punch in Chromium through the real login, status and punch clock screens against the
// reference service, Chromium's fake camera being the selfie camera: what the company asks for
// decides the steps; the service must hold each event once and each selfie once.

let service: TestService;
let browser: Browser;
let folder: string;
/**
 * Kept as text, so later changes to the live document cannot alter it and each parse gives a fresh
 * copy.
 */
let originalCompany: string;

type Company = { settings: Record<string, unknown> & { timeSettings: Record<string, unknown> } };
type Field = { guid: string; name: string };

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'horalo-punch-'));
  writeQrVideo(join(folder, 'view.y4m'), [{ seconds: 1 }]);
  service = await startTestService({ settings: { webRoot: 'dist-e2e', autoApproveDemo: true } });
  await service.admin.addRecord('customField', {
    name: 'Hours',
    type: 'number',
    adminOnly: false,
    clockInEnabled: true,
    clockOutEnabled: true,
    webEnabled: true,
    phoneEnabled: true,
    smsEnabled: false,
    globalOn: true,
    employees: [],
    groups: [],
    jobs: [],
    globalOptional: false,
    maxLength: 0,
    minValue: 1,
    maxValue: 20,
    listItems: [],
  });
  originalCompany = JSON.stringify(
    await service.admin.updateAccountDocument<Company>('company', (c) => c),
  );
  browser = await launchChromiumWith(fakeCameraArgs(join(folder, 'view.y4m')));
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await service?.close();
  // An empty folder variable means setup failed before making one, and there is nothing to remove.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The company asks for these and nothing else; of the custom fields only those named are on. */
async function companyAsks(
  settings: Record<string, unknown>,
  timeSettings: Record<string, unknown>,
  fields: string[] = [],
) {
  await service.admin.updateAccountDocument<Company>('company', () => {
    const company = JSON.parse(originalCompany) as Company;
    Object.assign(company.settings, {
      jobCodeRequired: 'disabled',
      serviceItemRequired: 'disabled',
      webInReportRequired: 'disabled',
      webOutReportRequired: 'disabled',
      ...settings,
    });
    Object.assign(company.settings.timeSettings, {
      requireClockInPhotoOnKiosk: false,
      requireClockOutPhotoOnKiosk: false,
      ...timeSettings,
    });
    return company;
  });
  for (const field of (await service.admin.listRecords('customField')) as unknown as Field[]) {
    await service.admin.setRecordStatus(
      'customField',
      field.guid,
      fields.includes(field.name) ? 'active' : 'inactive',
    );
  }
}

/** A demo employee without a PIN, by first name, with the label the login list shows. */
async function demoEmployee(firstName: string) {
  const record = (await service.admin.listEmployees()).find((e) => e.firstName === firstName)!;
  return {
    guid: record.guid,
    label: `${record.phoneID as string} - ${firstName} ${record.lastName as string}`,
  };
}

async function kioskOnLogin(on: Browser = browser): Promise<Page> {
  // A new context shares no storage with earlier ones, so each kiosk starts unregistered and shows
  // the setup screen.
  const page = await (await on.newContext({ viewport: { width: 800, height: 900 } })).newPage();
  await page.goto(service.baseUrl + '/');
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await registerThroughServices(page, service.demo);
  // Registration happens behind the setup screen; the reload makes the app start again from what
  // it stored and arrive at the login list.
  await page.reload();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  return page;
}

async function okAlert(page: Page, title: string) {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert is gone, so it cannot cover the control that the test presses next.
  await alert.waitFor({ state: 'detached' });
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
/** Whether the app's own page, under the dialogs, is out of reach. */
const pageBehindInert = (page: Page) =>
  page.evaluate(() => document.getElementById('root')?.closest('[inert]') != null);

/**
 * The name ends in a time that varies, so only its start is matched. The locator is looked up anew
 * at each use and can also wait for the dialog to disappear.
 */
const resultDialog = (page: Page) => page.getByRole('dialog', { name: /^Clocked (in|out) at / });

/** The events the service holds for the employee, once the kiosk has sent `count` of them. */
async function eventsOnService(employeeGuid: string, count: number) {
  const events = async () =>
    (await service.db.clockEvents()).filter((e) => e.employeeGuid === employeeGuid);
  await expect.poll(async () => (await events()).length).toBe(count);
  // Nothing further arrives later: a second send would be a second row.
  await new Promise((r) => setTimeout(r, 1500));
  expect(await events()).toHaveLength(count);
  return events();
}

describe('punching in Chromium against the reference service', () => {
  it('records a punch that needs nothing at once from the status screen; the result counts down and closes by itself', async () => {
    await companyAsks({}, {});
    const ben = await demoEmployee('Ben');
    const page = await kioskOnLogin();
    await page.getByRole('button', { name: ben.label }).click();
    const clockIn = page.getByRole('button', { name: 'Clock In', exact: true });
    await clockIn.waitFor();
    await expectNoAxeViolations(page, 'the status screen of a clocked-out employee');
    // The page's clock stands still while its timers run: the countdown moves only when the
    // test moves the clock, however slowly the checks in between go.
    const shownAt = await page.evaluate(() => Date.now());
    await page.clock.setFixedTime(shownAt);
    await clockIn.dblclick();

    const dialog = resultDialog(page);
    await dialog.waitFor();
    await dialog.getByText('Closing in 5').waitFor();
    // Its one control has the focus from the first frame: a keyboard closes it at once.
    expect(
      await dialog.evaluate((box) => {
        const focused = document.activeElement;
        return focused && box.contains(focused) ? focused.getAttribute('aria-label') : null;
      }),
    ).toBe('Close');
    // The keyboard stays in the dialog, and everything behind it is out of reach.
    for (const key of ['Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusedLabel(page)).toBe('Close');
    }
    await expect.poll(() => pageBehindInert(page)).toBe(true);
    await dialog.getByRole('heading', { name: 'My Shift' }).waitFor();
    await expectNoAxeViolations(page, 'the punch result');
    await dialog.getByText('Closing in 5').waitFor();
    await page.clock.setFixedTime(shownAt + 3000);
    await dialog.getByText('Closing in 2').waitFor();
    await page.clock.setFixedTime(shownAt + 5000);
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Login' }).waitFor();

    const [row] = await eventsOnService(ben.guid, 1);
    expect(row!.type).toBe('in');
  });

  it('shows the texts under the fields and the plural alert after the first press, keeps bad input as typed, then records it', async () => {
    await companyAsks({ jobCodeRequired: 'required', webInReportRequired: 'required' }, {}, [
      'Site',
      'Notes',
      'Hours',
    ]);
    const dmitri = await demoEmployee('Dmitri');
    const page = await kioskOnLogin();
    await page.getByRole('button', { name: dmitri.label }).click();
    await page.getByRole('button', { name: 'Begin Clock In' }).click();
    const clockIn = page.getByRole('button', { name: 'Clock In', exact: true });
    await clockIn.waitFor();
    expect(await page.getByText('Job is required').count()).toBe(0);
    await expectNoAxeViolations(page, 'the punch form');

    await clockIn.click();
    await okAlert(page, 'You must fix the remaining 4 errors');
    await page.getByText('Job is required').waitFor();
    await page.getByText('A report is required').waitFor();
    expect(await page.getByText('This field is required').count()).toBe(2);
    await expectNoAxeViolations(page, 'the punch form with its validation texts');

    await page.getByRole('button', { name: /^JOB: / }).click();
    await page.getByRole('button', { name: /General Labour/ }).click();
    await page.getByRole('button', { name: /^Site: / }).click();
    await page.getByRole('button', { name: /North Depot/ }).click();
    // The picker hands the focus back to its field, and the next field takes typing at once.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toMatch(/^Site: .*North Depot/);
    const hours = page.getByRole('textbox', { name: 'Hours' });
    await hours.click();
    await page.keyboard.type('12abc');
    expect(await hours.inputValue()).toBe('12abc');
    await hours.fill('');
    const report = page.getByRole('textbox', { name: 'Clock In Report' });
    await report.fill('x'.repeat(10_000));
    await page.getByText('Must be no more than 1000 characters').waitFor();
    await clockIn.click();
    await okAlert(page, 'You must fix the remaining 2 errors');
    await report.fill('Hinge fixed 🚪 — ok');
    await page.getByRole('textbox', { name: 'Hours' }).fill('12abc');
    await page.getByRole('textbox', { name: 'Notes' }).fill('Ça va 👍🏽');
    await expect.poll(() => page.getByText(/is required|Must be/).count()).toBe(0);
    // The clock stands still until the tap, so the countdown cannot end before it however slow
    // the machine; then it moves past the close time.
    const shownAt = await page.evaluate(() => Date.now());
    await page.clock.setFixedTime(shownAt);
    await clockIn.dblclick();

    // A tap on the body stops the countdown until the cross is pressed.
    const dialog = resultDialog(page);
    await dialog.getByRole('heading', { name: 'My Shift' }).click();
    await dialog.getByText('Tap to close').waitFor();
    await page.clock.setFixedTime(shownAt + 6000);
    // Long enough for several of the countdown's polls, had the tap not stopped it.
    await page.waitForTimeout(1000);
    await dialog.getByText('Tap to close').waitFor();
    // A double tap on the cross: the first closes the dialog, the second lands on the login
    // list under it and must not open that employee's screen.
    const cross = (await dialog.getByRole('button', { name: 'Close' }).boundingBox())!;
    const at = { x: cross.x + cross.width / 2, y: cross.y + cross.height / 2 };
    await page.mouse.dblclick(at.x, at.y);
    await dialog.waitFor({ state: 'detached' });
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
      at,
    );
    expect(under).toMatch(/^\S+ - /);
    await page.waitForTimeout(500);
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    expect(await page.getByRole('heading', { name: /^(Enter PIN|Status)$/ }).count()).toBe(0);

    const [row] = await eventsOnService(dmitri.guid, 1);
    const event = JSON.parse(row!.json) as {
      report: string;
      jobGuid: string;
      customFieldData: { name: string; value?: unknown; listItemName?: string }[];
    };
    expect(event.report).toBe('Hinge fixed 🚪 — ok');
    expect(event.customFieldData).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'Site', listItemName: 'North Depot' }),
        expect.objectContaining({ name: 'Hours', value: 12 }),
        expect.objectContaining({ name: 'Notes', value: 'Ça va 👍🏽' }),
      ]),
    );
  });

  it('takes, retakes and approves a selfie in one punch; the service holds it once and the login list shows it', async () => {
    await companyAsks({}, { requireClockInPhotoOnKiosk: true });
    const farid = await demoEmployee('Farid');
    const page = await kioskOnLogin();
    await page.getByRole('button', { name: farid.label }).click();
    await page.getByRole('button', { name: 'Begin Clock In' }).click();
    await page.getByText('Take Picture and Clock In').first().waitFor();
    const take = page.getByRole('button', { name: 'Take Picture', exact: true });
    await expect.poll(() => take.getAttribute('aria-disabled')).toBeNull();
    await page.locator('video').first().waitFor();
    await expectNoAxeViolations(page, 'the camera step');

    await take.click();
    const approval = page.getByRole('dialog', { name: 'Approve Photo?' });
    await approval.waitFor();
    await approval.locator('img').waitFor();
    await expectNoAxeViolations(page, 'the photo approval');
    await approval.getByRole('button', { name: 'Retake' }).click();
    await approval.waitFor({ state: 'detached' });
    // By keyboard: Tab goes round the dialog's two buttons, Escape is a retake, and the focus
    // comes back to the button that took the picture.
    await take.click();
    await approval.waitFor();
    expect(await focusedLabel(page)).toBe('Retake');
    const round: (string | null | undefined)[] = [];
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      round.push(await focusedLabel(page));
    }
    expect(round).toEqual(['Use It and Clock In', 'Retake', 'Use It and Clock In']);
    await page.keyboard.press('Escape');
    await approval.waitFor({ state: 'detached' });
    expect(await focusedLabel(page)).toBe('Take Picture');
    await expect.poll(() => take.getAttribute('aria-disabled')).toBeNull();
    await page.keyboard.press('Enter');
    await approval.waitFor();
    // On the narrowest tablet window the labels wrap, if at all, with no word left alone.
    await page.setViewportSize({ width: 320, height: 640 });
    const useIt = approval.getByRole('button', { name: 'Use It and Clock In' });
    expect(await wordsOnLastLine(useIt.getByText('Use It and Clock In'))).toBeGreaterThan(1);
    await expectTouchTargets(useIt, approval.getByRole('button', { name: 'Retake' }));
    // The result's countdown waits for the check below, however slow the machine.
    const shownAt = await page.evaluate(() => Date.now());
    await page.clock.setFixedTime(shownAt);
    await useIt.dblclick();
    await resultDialog(page).waitFor();
    const saved = resultDialog(page).getByText(/^Saved on this kiosk|^Received by the\scompany/);
    expect(await wordsOnLastLine(saved)).toBeGreaterThan(1);
    await page.setViewportSize({ width: 800, height: 900 });
    // Escape closes the result too, and the page behind it is live again.
    await page.keyboard.press('Escape');
    await resultDialog(page).waitFor({ state: 'detached' });
    expect(await pageBehindInert(page)).toBe(false);

    const [row] = await eventsOnService(farid.guid, 1);
    await expect.poll(async () => (await service.db.pictures()).length).toBe(1);
    const [picture] = await service.db.pictures();
    expect(picture!.rootGuid).toBe(row!.rootGuid);

    // The avatar on the login list shows the selfie the service holds, pixel for pixel.
    const avatar = page.getByRole('button', { name: farid.label }).locator('img');
    const sameAsSelfie = () =>
      avatar
        .evaluate(async (img: HTMLImageElement, base64: string) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const selfie = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
          await img.decode();
          const pixels = (source: CanvasImageSource, width: number, height: number) => {
            const canvas = new OffscreenCanvas(width, height);
            const context = canvas.getContext('2d')!;
            context.drawImage(source, 0, 0);
            return context.getImageData(0, 0, width, height).data;
          };
          if (img.naturalWidth !== selfie.width || img.naturalHeight !== selfie.height)
            return `size ${img.naturalWidth}x${img.naturalHeight}`;
          const a = pixels(img, selfie.width, selfie.height);
          const b = pixels(selfie, selfie.width, selfie.height);
          return a.every((value, i) => value === b[i]) ? 'same' : 'different';
        }, readFileSync(picture!.path).toString('base64'))
        .catch((e: unknown) => String(e));
    await expect.poll(sameAsSelfie).toBe('same');
  });

  it('shows "No Camera Found" and keeps the button disabled on a machine without a camera', async () => {
    await companyAsks({}, { requireClockInPhotoOnKiosk: true });
    const hugo = await demoEmployee('Hugo');
    const cameraless = await launchChromium();
    try {
      const page = await kioskOnLogin(cameraless);
      await page.getByRole('button', { name: hugo.label }).click();
      await page.getByRole('button', { name: 'Begin Clock In' }).click();
      await page.getByRole('heading', { name: 'No Camera Found' }).waitFor();
      expect(
        await page
          .getByRole('button', { name: 'Take Picture', exact: true })
          .getAttribute('aria-disabled'),
      ).toBe('true');
      await expectNoAxeViolations(page, 'the camera step without a camera');
    } finally {
      await cameraless.close();
    }
    expect((await service.db.clockEvents()).filter((e) => e.employeeGuid === hugo.guid)).toEqual(
      [],
    );
  });
});
