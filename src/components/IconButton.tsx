import type { Insets } from 'react-native';

import { Button } from './Button';
import { DEFAULT_ICON_COLOR, Icon, type IconName } from './icons/Icon';
import { pressedColor } from './pressedColor';

export interface IconButtonProps {
  name: IconName;
  /** The control's accessible name, a translated text. */
  label: string;
  size?: number;
  color?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  /** A number is also the control's margin, so the slop does not reach over its neighbours. */
  hitSlop?: number | Insets;
  disabled?: boolean;
  testID?: string;
}

/** An icon that is a button; while pressed its colour darkens, or for black lightens. */
export function IconButton({ name, size, color, hitSlop, ...rest }: IconButtonProps) {
  const given = color ?? DEFAULT_ICON_COLOR;
  return (
    <Button
      role="button"
      hitSlop={hitSlop}
      style={typeof hitSlop === 'number' ? { margin: hitSlop } : undefined}
      {...rest}
    >
      {({ pressed }) => (
        <Icon name={name} size={size} color={pressed ? pressedColor(given) : given} />
      )}
    </Button>
  );
}
