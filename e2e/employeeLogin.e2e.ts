import dayjs from 'dayjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_EMPLOYEE_PIN } from '../server/seed/demoCompany';
import { startTestService, type TestService } from '../server/testing';
import { expectNoAxeViolations } from './support/axe';
import { launchChromium } from './support/chromium';
import { registerThroughServices } from './support/kioskDriver';
import type { KioskWindow } from './support/kioskHooks';
import { SimulatedKiosk } from './support/simulatedKiosk';
import { expectTouchTargets } from './support/touchTargets';

// The employee's road through the login list, the PIN pad and the status screen in Chromium,
// against the reference service with the demo company: what the service changes (a punch from
// another kiosk, a deactivated employee) reaches the open screen with a refresh.

let service: TestService;
/**
 * Shared by the tests; what keeps their kiosks apart is the context each one opens and closes.
 */
let browser: Browser;

beforeAll(async () => {
  service = await startTestService({ settings: { webRoot: 'dist-e2e', autoApproveDemo: true } });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/**
 * What the tests need to find a person on both sides: the guid for the service's records, the
 * label for buttons and headings on the screen.
 */
interface DemoEmployee {
  guid: string;
  label: string;
  firstName: string;
  lastName: string;
}

/** A demo employee by first name, with the label the list shows ("101 - Ada Okafor"). */
async function demoEmployee(firstName: string): Promise<DemoEmployee> {
  const record = (await service.admin.listEmployees()).find((e) => e.firstName === firstName)!;
  const lastName = record.lastName as string;
  return {
    guid: record.guid,
    firstName,
    lastName,
    label: `${record.phoneID as string} - ${firstName} ${lastName}`,
  };
}

/**
 * Types only the path down to the sort settings; the rest of the document passes through the
 * update untouched.
 */
type Company = { settings: { visualCustomizations: { lists: { sort: object } } } };

async function sortEmployeesByLastName() {
  await service.admin.updateAccountDocument<Company>('company', (company) => {
    const { lists } = company.settings.visualCustomizations;
    lists.sort = { ...lists.sort, employee: 'last' };
    return company;
  });
}

/**
 * A new context has empty storage, so the app starts at its setup screen. Registration goes
 * through the app's services instead of a scanned code, and the reload then makes the app start as
 * a registered kiosk. Without options the window is 800 by 700; the wide layout needs its own
 * size.
 */
async function kioskOnLogin(
  options: { viewport: { width: number; height: number }; hasTouch?: boolean } = {
    viewport: { width: 800, height: 700 },
  },
): Promise<Page> {
  const page = await (await browser.newContext(options)).newPage();
  await page.goto(service.baseUrl + '/');
  await page.getByRole('button', { name: 'Setup with QR Code' }).waitFor();
  await registerThroughServices(page, service.demo);
  await page.reload();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  return page;
}

/**
 * A name given as a string matches any part of the button's name, so further text in the row does
 * no harm.
 */
const row = (page: Page, who: DemoEmployee) => page.getByRole('button', { name: who.label });

/**
 * Waits until the alert has left the page, so that the next tap cannot land on it.
 */
async function okAlert(page: Page, title: string) {
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.waitFor();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Exact names, because a bare digit would also match any other button with that digit in its name.
 * Ends by pressing Go, so the PIN is submitted when this returns.
 */
async function tapPin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Go', exact: true }).click();
}

/** How the PIN preview and the pad keys look now. */
function flairLook(page: Page) {
  return page.evaluate(() => {
    const preview = document.querySelector<HTMLElement>('[data-testid="pin-preview"]')!;
    const style = getComputedStyle(preview);
    const keys = [...document.querySelectorAll<HTMLElement>('[role="button"]')];
    return {
      spread: parseFloat(style.letterSpacing) || 0,
      red: style.color === 'rgb(255, 0, 0)',
      jittered: keys.some((key) =>
        /translate[XY]?\((?!0px)/.test(key.parentElement?.style.transform ?? ''),
      ),
    };
  });
}

/**
 * Presses "Go" on a wrong entry with the page's clock paused, so the flair is looked at at its
 * start, a step into the jitter and after its end, however slowly the machine draws frames.
 */
async function wrongPinFlair(page: Page) {
  await page.clock.install();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: 'Go', exact: true }).click();
  await expect.poll(() => flairLook(page)).toEqual({ spread: 10, red: true, jittered: false });
  await page.clock.runFor(25);
  await expect.poll(() => flairLook(page)).toMatchObject({ jittered: true });
  await page.clock.runFor(500);
  await expect.poll(() => flairLook(page)).toEqual({ spread: 0, red: false, jittered: false });
  await page.clock.resume();
}

describe('employee login in Chromium against the reference service', () => {
  it('lists, searches and jumps; a PIN employee is refused with a wrong PIN and let in with the right one; Logout goes back to the list', async () => {
    await sortEmployeesByLastName();
    const page = await kioskOnLogin();
    const ada = await demoEmployee('Ada');
    const lena = await demoEmployee('Lena');
    await page.getByRole('heading', { name: 'Welcome to Horalo Demo Co.' }).waitFor();
    await page.getByText('Front desk kiosk - tap your name').waitFor();
    await page.getByText(dayjs().format('dddd, MMMM D, YYYY').split(',')[0]!).first().waitFor();
    await page
      .getByText('Powered By')
      .or(page.getByRole('img', { name: 'Horalo' }))
      .first()
      .waitFor();
    await row(page, ada).waitFor();
    await expectNoAxeViolations(page, 'the login list');

    // Search narrows the list to the matching names.
    await page.getByRole('textbox', { name: 'Search' }).fill('novak');
    await expect.poll(() => row(page, ada).count()).toBe(0);
    await row(page, lena).waitFor();
    await page.getByRole('textbox', { name: 'Search' }).fill('');
    await row(page, ada).waitFor();

    // With the list sorted by last name, the index jump brings the letter's rows to the top.
    const becker = await demoEmployee('Jonas');
    const walker = await demoEmployee('Kiri');
    // A row far out of view is not drawn at all.
    const inView = async (who: DemoEmployee) =>
      (await row(page, who).count()) > 0 &&
      row(page, who).evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    expect(await inView(becker)).toBe(true);
    await page.getByTestId('index-letter-W').click();
    await expect.poll(() => inView(walker)).toBe(true);
    await expect.poll(() => inView(becker)).toBe(false);
    await page.getByRole('textbox', { name: 'Search' }).fill('ada');

    await row(page, ada).click();
    await page.getByRole('heading', { name: 'Enter PIN' }).waitFor();
    await page.getByText(ada.label).filter({ visible: true }).waitFor();
    await expectNoAxeViolations(page, 'the PIN screen');

    // The editing keys by their names: "Delete" takes the last digit off, "Clear" all of them.
    const typed = () => page.getByTestId('pin-preview').textContent();
    for (const digit of '123') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(typed).toBe('**');
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect.poll(typed).toBe(' ');
    for (const digit of '99') await page.getByRole('button', { name: digit, exact: true }).click();
    await wrongPinFlair(page);
    await page.getByRole('status').getByText('Wrong PIN', { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('pin-preview').textContent()).toBe(' ');
    await page.getByRole('heading', { name: 'Enter PIN' }).waitFor();

    await tapPin(page, DEMO_EMPLOYEE_PIN);
    await page.getByRole('heading', { name: 'Status' }).waitFor();
    await page.getByRole('heading', { name: ada.label }).waitFor();
    await page.getByRole('button', { name: /^(Begin )?Clock In$/ }).waitFor();
    await expectNoAxeViolations(page, 'the clocked-out status screen');

    // Back from the status screen is "Logout", to the list, not to the PIN pad.
    const logout = page.getByRole('link', { name: 'Logout, back' });
    await expectTouchTargets(logout);
    await logout.getByText('Logout', { exact: true }).filter({ visible: true }).first().waitFor();
    await logout.click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await row(page, ada).waitFor();
    const log = await page.evaluate(() =>
      JSON.stringify(
        (window as unknown as KioskWindow).__horaloKiosk.Logger.getLogMessagesForUpload(),
      ),
    );
    expect(log).not.toContain('"' + DEMO_EMPLOYEE_PIN + '"');
    await page.context().close();
  });

  it('a punch booked on the service by another kiosk switches the open status view after a refresh', async () => {
    const page = await kioskOnLogin();
    const ben = await demoEmployee('Ben');
    await row(page, ben).click();
    await page.getByRole('heading', { name: ben.label }).waitFor();
    await page.getByRole('button', { name: /^(Begin )?Clock In$/ }).waitFor();

    // A second kiosk of the company clocks Ben in; the service books it.
    const other = await SimulatedKiosk.register(service);
    const now = dayjs();
    await other.helper.clockUser(
      {
        employeeGuid: ben.guid,
        clockDirection: 'in',
        punchData: {
          jobGuid: null,
          serviceItemGuid: null,
          clockReport: null,
          customFieldMap: {},
          selfie: null,
        },
        punchTime: now,
        createTime: now,
      },
      other.api,
      other.apiUploader,
    );
    await expect
      .poll(async () => {
        await other.drain();
        return (await service.db.shifts()).filter((s) => s.employeeGuid === ben.guid);
      })
      .toHaveLength(1);

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expectTouchTargets(
      page.getByRole('alertdialog', { name: 'Refreshed' }).getByRole('button', { name: 'OK' }),
    );
    await okAlert(page, 'Refreshed');
    await page.getByRole('heading', { name: 'My Shifts Summary' }).waitFor();
    await page.getByRole('button', { name: /^(Begin )?Clock Out$/ }).waitFor();
    expect(await page.getByRole('button', { name: /^(Begin )?Clock In$/ }).count()).toBe(0);
    await expectNoAxeViolations(page, 'the clocked-in status screen');
    await page.context().close();
  });

  it('an employee deactivated on the service while their PIN screen is open is sent back to the list', async () => {
    const page = await kioskOnLogin();
    const chloe = await demoEmployee('Chloé');
    await row(page, chloe).click();
    await page.getByRole('heading', { name: 'Enter PIN' }).waitFor();

    await service.admin.deactivateEmployee(chloe.guid);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await okAlert(page, 'Refreshed');
    await row(page, await demoEmployee('Ada')).waitFor();
    expect(await row(page, chloe).count()).toBe(0);
    const log = await page.evaluate(() =>
      JSON.stringify(
        (window as unknown as KioskWindow).__horaloKiosk.Logger.getLogMessagesForUpload(),
      ),
    );
    expect(log).toContain('useNavigateToLoginIfEmployeeBad - Employee disapeared');
    await page.context().close();
  });

  it('locks the pad after five wrong PINs, typed on the keyboard, tells how long, and stays locked after a reload', async () => {
    const page = await kioskOnLogin();
    const grace = await demoEmployee('Grace');
    await row(page, grace).click();
    await page.getByRole('heading', { name: 'Enter PIN' }).waitFor();
    // The page's clock stands still (its timers still run), so the countdown reads the same
    // however long the checks below take.
    const lockedAt = await page.evaluate(() => Date.now());
    await page.clock.setFixedTime(lockedAt);
    // The pad says each refusal in its live region, and from the third on how near the lock is.
    const refusals = [
      'Wrong PIN',
      'Wrong PIN',
      'Wrong PIN. 2 more tries before the pad locks.',
      'Wrong PIN. 1 more try before the pad locks.',
      'Wrong PIN',
    ];
    for (const said of refusals) {
      await page.keyboard.type('0000');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByTestId('pin-preview').textContent()).toBe(' ');
      await expect.poll(() => page.getByRole('status').textContent()).toBe(said);
    }
    const notice = page
      .getByRole('alert')
      .filter({ hasText: /^Too many wrong PINs\. Try again in 0:30\.$/ });
    await notice.waitFor();
    await expectNoAxeViolations(page, 'the locked PIN pad');

    // The right PIN, by keyboard or by pad, is refused while the lock holds.
    await page.keyboard.type(DEMO_EMPLOYEE_PIN);
    await page.keyboard.press('Enter');
    expect(await page.getByTestId('pin-preview').textContent()).toBe(' ');
    expect(await page.getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true);
    await page.getByRole('heading', { name: 'Enter PIN' }).waitFor();

    const lockLines = await page.evaluate(() =>
      (window as unknown as KioskWindow).__horaloKiosk.Logger.getLogMessagesForUpload().filter(
        (entry) => JSON.stringify(entry).includes('PIN entry locked'),
      ),
    );
    expect(lockLines).toHaveLength(1);
    expect(JSON.stringify(lockLines)).not.toMatch(/0000|1234/);
    expect(JSON.stringify(lockLines)).toContain(grace.guid);

    // A reload neither ends the lock nor starts the count over: it is kept on the device.
    await page.evaluate(() =>
      (window as unknown as KioskWindow).__horaloKiosk.whenAllStoresDurable(),
    );
    await page.reload();
    await page.getByRole('heading', { name: 'Login' }).waitFor();
    await row(page, grace).click();
    await page.getByRole('heading', { name: 'Enter PIN' }).waitFor();
    await notice.waitFor();
    expect(await page.getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true);
    await page.context().close();
  });

  it('on a tablet held wide shows the branding pane beside the list, and the company name for a logo that fails', async () => {
    await service.admin.updateAccountDocument<{ branding: object }>(
      'kioskSettings',
      (settings) => ({
        ...settings,
        branding: { ...settings.branding, logo: { url: service.baseUrl + '/no-such-logo.png' } },
      }),
    );
    const page = await kioskOnLogin({ viewport: { width: 1280, height: 800 }, hasTouch: true });
    await page.getByText('Select your name from the list to login').waitFor();
    await page.getByText('Horalo Demo Co.', { exact: true }).waitFor();
    await page.getByText('Powered By').waitFor();
    await row(page, await demoEmployee('Ada')).waitFor();
    await expectNoAxeViolations(page, 'the two-column login screen');
    const log = await page.evaluate(() =>
      JSON.stringify(
        (window as unknown as KioskWindow).__horaloKiosk.Logger.getLogMessagesForUpload(),
      ),
    );
    expect(log).toContain('CachedImage - the image could not be loaded');
    await page.context().close();
  });
});
