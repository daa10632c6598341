import { Text } from 'react-native';

import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { Button } from '../Button';

/** A plain text button of the debug tools. */
export function DebugButton({
  title,
  onPress,
  disabled,
  destructive,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  destructive?: boolean;
}) {
  // Later styles win in an array and false entries are ignored, so the order matters: a button
  // both destructive and disabled shows grey text, not red.
  return (
    <Button
      role="button"
      label={title}
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text
        style={[styles.text, destructive && styles.destructive, disabled && styles.disabledText]}
      >
        {title}
      </Text>
    </Button>
  );
}

const styles = deferredStyleSheet({
  button: {
    alignSelf: 'stretch',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#1565C0',
    marginVertical: 4,
  },
  disabled: { borderColor: '#66727F' },
  text: { color: '#1565C0', fontSize: 15, textAlign: 'center' },
  destructive: { color: '#D00000' },
  disabledText: { color: '#66727F' },
});
