import type { HeaderNavigation } from '../../../components/header/headerNavigation';
import { useHeaderTitle } from '../../../components/header/useHeaderTitle';
import { useSettingsHeaderButton } from '../../../components/header/useSettingsHeaderButton';
import type { MessageId } from '../../../messages/messageCatalogue';
import { useTranslation } from '../../../messages/TranslationProvider';

/** The status title, "Logout" on the back control, and the header controls with refresh. */
export function useStatusHeader(title: MessageId, navigation: HeaderNavigation): void {
  const t = useTranslation();
  useHeaderTitle({ title: t(title), back: t('Header Logout Button') }, navigation);
  useSettingsHeaderButton(navigation, { showRefreshButton: true });
}
