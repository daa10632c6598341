import type { Translate } from '../../messages/translate';
import { Logger } from '../../storage/logger';
import { getPlatform } from '../../platform';
import { showAlert } from '../../platform/alert';

/** The system's settings page of the app; on the web, where a page cannot open it, the steps. */
export async function openCameraSettings(t: Translate): Promise<void> {
  try {
    if (await getPlatform().camera.openSettings()) return;
    showAlert(t('Title Allow Camera'), t('Allow Camera Steps'));
  } catch (e) {
    Logger.logUnknownError('openCameraSettings() - the settings could not be opened', e);
    showAlert(
      t('Cannot Open Settings'),
      t('There was an error opening settings. Possibly due to being in guided access mode.'),
    );
  }
}
