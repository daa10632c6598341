import { Text, View } from 'react-native';

import { deferredStyleSheet } from '../platform/deferredStyleSheet';
import { Button } from './Button';
import { Icon, type IconName } from './icons/Icon';
import { useThemeCtx } from './theme/ThemeProvider';

/** A raised button whose visible text is its name, with an optional icon before it. */
export function TextButton({
  text,
  icon,
  onPress,
  disabled,
}: {
  /**
   * Used twice, as the accessible label and as the visible text, so the two cannot drift apart.
   */
  text: string;
  icon?: IconName;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { theme } = useThemeCtx();
  // Only a missing radius falls back to 6; a theme that sets 0 keeps its square corners.
  const radius = theme.shapes.buttonRadius ?? 6;
  return (
    <Button
      role="button"
      label={text}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        { borderRadius: radius },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <View style={styles.row}>
        {icon ? <Icon name={icon} size={22} color="#FFFFFF" /> : null}
        <Text style={styles.text}>{text}</Text>
      </View>
    </Button>
  );
}

const styles = deferredStyleSheet({
  button: {
    marginTop: 24,
    paddingHorizontal: 24,
    backgroundColor: '#0B57D0',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { backgroundColor: '#08429C' },
  disabled: { backgroundColor: '#5F6368' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
