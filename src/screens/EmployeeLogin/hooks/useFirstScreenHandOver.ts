import { useCallback, useEffect, useRef } from 'react';

import type { RowsShown } from '../../../components/pickers/rowsShown';
import { useOrgConSubscription } from '../../../orgcon/orgConAccessors';
import { useLocale, useTranslation } from '../../../messages/TranslationProvider';
import { useFirstScreen } from '../../../storage/firstScreenContext';
import {
  FIRST_SCREEN_ROWS,
  type FirstScreenRecord,
  writeFirstScreen,
} from '../../../storage/firstScreenRecord';
import type { ApiGuid } from '../../../lib/apiGuid';

/**
 * What the login list does when it draws: its first rows replace the first screen, a row pressed
 * there meanwhile opens now (if that employee is still on the list), and once settled unfiltered
 * its first rows are kept for the next start, when they differ from those kept.
 */
export function useFirstScreenHandOver(
  pick: (guid: ApiGuid | undefined) => void,
): (shown: RowsShown) => void {
  const firstScreen = useFirstScreen();
  const orgCon = useOrgConSubscription();
  const t = useTranslation();
  const title = t('Page Title Login');
  const language = useLocale();
  const replaced = useRef(false);
  const kept = useRef<string | undefined>(undefined);

  // A login screen gone before its list drew (a reset, an upgrade) takes the first screen along.
  useEffect(
    () => () => {
      if (!replaced.current) firstScreen.drop();
    },
    [firstScreen],
  );

  return useCallback(
    ({ rows, pending, complete, filterText }: RowsShown) => {
      if (pending) return;
      if (!replaced.current) {
        replaced.current = true;
        const press = firstScreen.replace();
        // Out of the commit: it navigates.
        if (press) queueMicrotask(() => pick(press));
      }
      if (!complete || filterText || !orgCon) return;
      const record: FirstScreenRecord = {
        lastUpdateDate: orgCon.lastUpdateDate,
        version: orgCon.version,
        title,
        language,
        rows: rows
          .slice(0, FIRST_SCREEN_ROWS)
          .map((row) => ({ key: String(row.key), label: row.label })),
      };
      const text = JSON.stringify(record);
      kept.current ??= JSON.stringify(firstScreen.readAtStart());
      if (text === kept.current) return;
      kept.current = text;
      void writeFirstScreen(record);
    },
    [firstScreen, pick, orgCon, title, language],
  );
}
