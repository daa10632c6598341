import type { ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';

import { FormContainer } from '../../../components/layout';
import { errorRed } from '../../../components/theme/palette';
import { useEmployeeHasHeldPunch } from '../../../orgcon/useEmployeeHasHeldPunch';
import { useTranslation } from '../../../messages/TranslationProvider';
import type { ApiGuid } from '../../../lib/apiGuid';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

/**
 * The scrolling column, without overscroll bounce, that both status views draw in; first a
 * line when a punch of the employee waits for the manager in the sync list.
 */
export function StatusColumn({
  employeeGuid,
  children,
}: {
  employeeGuid: ApiGuid;
  children: ReactNode;
}) {
  const t = useTranslation();
  const held = useEmployeeHasHeldPunch(employeeGuid);
  return (
    <ScrollView style={styles.scroll} bounces={false} overScrollMode="never">
      <FormContainer style={styles.form}>
        {held ? <Text style={styles.held}>{t('Punch Waiting For Manager')}</Text> : null}
        {children}
      </FormContainer>
    </ScrollView>
  );
}

const styles = deferredStyleSheet({
  scroll: { flex: 1, backgroundColor: '#FFFFFF' },
  form: { paddingHorizontal: 16, paddingBottom: 30 },
  held: { color: errorRed, fontSize: 16, paddingTop: 12, textAlign: 'center' },
});
