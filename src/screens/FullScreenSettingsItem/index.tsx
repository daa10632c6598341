/*
 * Shows the settings page chosen by the route, with one menuId picking both the translated header
 * title and the content, so the two stay matched.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useHeaderTitle } from '../../components/header/useHeaderTitle';
import { FormContainer } from '../../components/layout';
import { SettingContent } from '../../components/settings/SettingContent';
import { useSettingsIdleReturn } from '../../components/settings/useSettingsIdleReturn';
import { pageTitleId } from '../../settings/settingsMenu';
import { useTranslation } from '../../messages/TranslationProvider';
import type { RootStackParamList } from '../routes';

/**
 * Ties route.params to this screen's entry in the route list, which is where menuId gets its type.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'FullScreenSettingsItem'>;

/** One settings page as a screen of its own, on a narrow screen. */
export function FullScreenSettingsItemScreen({ navigation, route }: Props) {
  const t = useTranslation();
  const { menuId } = route.params;
  useHeaderTitle({ title: t(pageTitleId(menuId)) }, navigation);
  // Idle handling is set up here at screen level, and the callback it returns is handed down for
  // the page inside to use.
  const onIdlePause = useSettingsIdleReturn();
  return (
    <FormContainer>
      <SettingContent menuItem={menuId} onIdlePause={onIdlePause} />
    </FormContainer>
  );
}
