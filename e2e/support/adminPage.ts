import type { Browser, Locator, Page } from 'playwright-core';

/** The service's admin pages, signed in, in a context of their own. */
export async function signInAdmin(
  browser: Browser,
  service: { adminUrl: string; adminPassword: string },
): Promise<Page> {
  const admin = await (await browser.newContext()).newPage();
  await admin.goto(service.adminUrl);
  await admin.getByLabel('E-mail or name').fill('admin');
  await admin.getByLabel('Password', { exact: true }).fill(service.adminPassword);
  await admin.getByRole('button', { name: 'Sign in' }).click();
  await admin.waitForLoadState();
  return admin;
}

/** The row of that kiosk on the admin kiosks page, opened afresh. */
export async function kioskRow(admin: Page, baseUrl: string, deviceGuid: string): Promise<Locator> {
  await admin.goto(baseUrl + '/admin/kiosks');
  return admin.getByRole('row').filter({ hasText: deviceGuid });
}

/**
 * The first setup QR code of the admin page "Setup codes", drawn black on white in the middle of
 * a width x height picture, as the luma of a video frame (16 black to 235 white).
 */
export async function setupQrCodeLuma(
  admin: Page,
  baseUrl: string,
  { width, height }: { width: number; height: number },
): Promise<Uint8Array> {
  await admin.goto(baseUrl + '/admin/configs');
  const svg = await admin
    .locator('.qr svg')
    .first()
    .evaluate((el) => el.outerHTML);
  // Drawn on a blank page: the admin page's policy allows no blob: or data: pictures.
  const blank = await admin.context().newPage();
  try {
    const base64 = await blank.evaluate(
      async ({ svg, width, height }) => {
        const img = new Image();
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
        const side = Math.floor(Math.min(width, height) * 0.9);
        ctx.imageSmoothingEnabled = false;
        ctx.drawImage(img, (width - side) / 2, (height - side) / 2, side, side);
        const { data } = ctx.getImageData(0, 0, width, height);
        const luma = new Uint8Array(width * height);
        for (let i = 0; i < luma.length; i++) {
          const grey = 0.299 * data[i * 4]! + 0.587 * data[i * 4 + 1]! + 0.114 * data[i * 4 + 2]!;
          luma[i] = Math.round(16 + (grey * 219) / 255);
        }
        let text = '';
        for (let i = 0; i < luma.length; i += 0x8000) {
          text += String.fromCharCode(...luma.subarray(i, i + 0x8000));
        }
        return btoa(text);
      },
      { svg, width, height },
    );
    return new Uint8Array(Buffer.from(base64, 'base64'));
  } finally {
    await blank.close();
  }
}
