import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { RotatingIcon } from '../../../components/animated/RotatingView';
import { Icon } from '../../../components/icons/Icon';
import { errorRed } from '../../../components/theme/palette';
import { deferredStyleSheet } from '../../../platform/deferredStyleSheet';

/**
 * `none` draws no icon but keeps its place in the row.
 */
export type StepMark = 'pending' | 'done' | 'error' | 'none';

const DONE_GREEN = '#1E8E3E';
const MARK_SIZE = 26;

/**
 * The switch covers each `StepMark`, so a new mark needs a case here.
 */
function Mark({ mark }: { mark: StepMark }) {
  switch (mark) {
    case 'pending':
      return <RotatingIcon spin="medium" name="spinner" size={MARK_SIZE} color="#0B57D0" />;
    case 'done':
      return <Icon name="checkCircle" size={MARK_SIZE} color={DONE_GREEN} />;
    case 'error':
      return <Icon name="warningTriangle" size={MARK_SIZE} color={errorRed} />;
    case 'none':
      return null;
  }
}

/** One step of the setup: its text, the mark of its state at the right, what belongs under it. */
export function StepRow({
  text,
  mark,
  sub,
  children,
}: {
  /**
   * Without a text the whole row is left out, mark included, and just the children are drawn.
   */
  text?: string;
  mark: StepMark;
  sub?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.step, sub && styles.sub]}>
      {text !== undefined ? (
        <View style={styles.row}>
          <Text style={styles.text}>{text}</Text>
          <View style={styles.mark}>
            <Mark mark={mark} />
          </View>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** A red error text under a step. */
export function StepError({ text, italicQuoted }: { text: string; italicQuoted?: boolean }) {
  return (
    <Text role="alert" style={[styles.error, italicQuoted && styles.italic]}>
      {italicQuoted ? `"${text}"` : text}
    </Text>
  );
}

const styles = deferredStyleSheet({
  step: { marginTop: 16 },
  sub: { marginLeft: 24 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  text: { flexShrink: 1, fontSize: 18, color: '#000000' },
  mark: { width: MARK_SIZE, height: MARK_SIZE, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 8, fontSize: 16, color: errorRed },
  italic: { fontStyle: 'italic' },
});
