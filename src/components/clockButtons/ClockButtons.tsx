import { Text } from 'react-native';

import { useTranslation } from '../../messages/TranslationProvider';
import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Button } from '../Button';
import { palette } from '../theme/palette';

interface ClockButtonProps {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
}

function ClockButton({
  title,
  onPress,
  disabled,
  direction,
}: ClockButtonProps & { title: string; direction: 'in' | 'out' }) {
  return (
    <Button
      role="button"
      label={title}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        direction === 'in' ? styles.in : styles.out,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.text, direction === 'in' ? styles.inText : styles.outText]}>
        {title}
      </Text>
    </Button>
  );
}

/** The full-width green punch button; "Clock In" unless given another title. */
export function ClockInButton({ title, ...props }: ClockButtonProps) {
  const t = useTranslation();
  return <ClockButton {...props} title={title ?? t('Button Clock In')} direction="in" />;
}

/** The full-width red punch button; "Clock Out" unless given another title. */
export function ClockOutButton({ title, ...props }: ClockButtonProps) {
  const t = useTranslation();
  return <ClockButton {...props} title={title ?? t('Button Clock Out')} direction="out" />;
}

const styles = deferredStyleSheet({
  button: { alignSelf: 'stretch', minHeight: 60, borderRadius: 8, paddingHorizontal: 16 },
  in: { backgroundColor: palette.clockInColor },
  out: { backgroundColor: palette.clockOutColor },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
  // Large bold text: black on the green and white on the red both pass AA contrast.
  text: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  inText: { color: '#000000' },
  outText: { color: '#FFFFFF' },
});
