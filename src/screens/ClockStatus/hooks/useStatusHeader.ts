import { useLayoutEffect } from 'react';

import { useHeaderTitle } from '../../../components/header/useHeaderTitle';
import { useSettingsHeaderButton } from '../../../components/header/useSettingsHeaderButton';
import type { StatusViewProps } from '../components/statusScreenProps';
import type { MessageId } from '../../../messages/messageCatalogue';
import { useTranslation } from '../../../messages/TranslationProvider';

/** The status title, "Logout" on the back control, and the header controls with refresh. */
export function useStatusHeader(title: MessageId, navigation: StatusViewProps['navigation']): void {
  const t = useTranslation();
  useHeaderTitle({ title: t(title), back: t('Header Logout Button') }, navigation);
  // Off iOS the back control is an arrow alone; it must read "Logout" everywhere.
  useLayoutEffect(() => {
    navigation.setOptions({ headerBackButtonDisplayMode: 'default' });
  }, [navigation]);
  useSettingsHeaderButton(navigation, { showRefreshButton: true });
}
