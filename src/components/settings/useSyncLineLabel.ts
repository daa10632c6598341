import { useCallback } from 'react';

import { lineMessageId, punchDateTime, type SyncListLine } from '../../settings/syncListModel';
import { useTranslation } from '../../messages/TranslationProvider';
import { useEmployeeNameRender } from '../pickers/useEmployeeNameRender';

export const USER_GONE = '[User no longer on kiosk]';

/** A sync list line's text; an employee no longer in the configuration is named as such. */
export function useSyncLineLabel(): (line: SyncListLine) => string {
  const t = useTranslation();
  const renderName = useEmployeeNameRender();
  return useCallback(
    (line) => {
      // No one is viewing: the names read as the lists show them to anyone.
      const userFullName =
        renderName(undefined, line.event.employeeGuid, t(USER_GONE)) ?? t(USER_GONE);
      return t(lineMessageId(line), { punchDateTime: punchDateTime(line.event), userFullName });
    },
    [t, renderName],
  );
}
