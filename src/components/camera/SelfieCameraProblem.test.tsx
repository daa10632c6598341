/*
 * Renders the notice for combinations of camera and permission, and checks which heading and body
 * text come out.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { TranslationProvider } from '../../messages/TranslationProvider';
import type { CameraPermissionStatus } from '../../platform';
import { SelfieCameraProblem } from './SelfieCameraProblem';

describe('SelfieCameraProblem', () => {
  // The first two rows differ only in permission yet read the same, as a missing camera outranks
  // it. The last two show that an unread permission counts like an open one.
  it.each<[boolean, CameraPermissionStatus | undefined, string, string]>([
    [false, 'authorized', 'No Camera Found', 'this device apperas to not have a camera'],
    [false, 'denied', 'No Camera Found', 'You will be unable to proceed.'],
    [true, 'denied', 'Camera Access Blocked', 'Go to the Kiosk settings and enable camera'],
    [true, 'restricted', 'Camera Access Restricted', 'parental controls, MDM'],
    [true, 'not-determined', 'Camera Access Needed', 'Go to the Kiosk settings and enable camera'],
    [true, undefined, 'Camera Access Needed', 'camera access has not been granted'],
  ])(
    'with a camera %s and permission %s reads %s',
    (hasCamera, cameraPermission, heading, body) => {
      render(
        <TranslationProvider>
          <SelfieCameraProblem hasCamera={hasCamera} cameraPermission={cameraPermission} />
        </TranslationProvider>,
      );
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      // The pattern matches a part of the longer body. Only dots are escaped, so a row with other
      // special characters would need more.
      expect(screen.getByText(new RegExp(body.replace(/[.]/g, '\\.')))).toBeTruthy();
    },
  );
});
