import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { FormContainer } from '../../../components/layout';

/** The scrolling column, without overscroll bounce, that both status views draw in. */
export function StatusColumn({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.scroll} bounces={false} overScrollMode="never">
      <FormContainer style={styles.form}>{children}</FormContainer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#FFFFFF' },
  form: { paddingHorizontal: 16, paddingBottom: 30 },
});
