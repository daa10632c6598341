import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** The smallest touch target a control of the kiosk may have, in CSS pixels on each side. */
export const MIN_TOUCH_SIZE = 44;

/** Fails unless each control is at least 44 by 44 as laid out now. */
export async function expectTouchTargets(...controls: Locator[]): Promise<void> {
  for (const control of controls) {
    const box = await control.boundingBox();
    expect(box, String(control)).not.toBeNull();
    expect(
      {
        width: Math.round(box!.width) >= MIN_TOUCH_SIZE,
        height: Math.round(box!.height) >= MIN_TOUCH_SIZE,
      },
      `${String(control)} is ${box!.width}×${box!.height}`,
    ).toEqual({ width: true, height: true });
  }
}
