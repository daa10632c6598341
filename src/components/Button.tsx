import type { ReactNode, Ref } from 'react';
import {
  type Insets,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { deferredStyleSheet } from '../platform/deferredStyleSheet';

/** The smallest touch target, in points, on every side. */
export const MIN_TOUCH_SIZE = 44;

export type ButtonRole = 'button' | 'link' | 'checkbox' | 'radio' | 'switch' | 'tab' | 'menuitem';

export interface ButtonProps {
  /** Required: what a screen reader calls the control. */
  role: ButtonRole;
  /** Required: the control's accessible name, a translated text. */
  label: string;
  onPress?: () => void;
  onLongPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  disabled?: boolean;
  /** For checkbox, radio, switch and tab roles. */
  checked?: boolean;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  children?: ReactNode | ((state: { pressed: boolean }) => ReactNode);
  testID?: string;
  ref?: Ref<View>;
}

/**
 * Every pressable of the app: a role and a name are required, and the target is never smaller
 * than 44 by 44 points.
 */
export function Button({
  role,
  label,
  disabled,
  checked,
  style,
  children,
  hitSlop,
  ...handlers
}: ButtonProps) {
  const selectable = role === 'checkbox' || role === 'radio' || role === 'switch';
  return (
    <Pressable
      {...handlers}
      role={role}
      aria-label={label}
      aria-disabled={disabled || undefined}
      aria-checked={selectable ? Boolean(checked) : undefined}
      aria-selected={role === 'tab' ? Boolean(checked) : undefined}
      disabled={disabled}
      hitSlop={hitSlop}
      style={(state: PressableStateCallbackType) => [
        styles.target,
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      {(state: PressableStateCallbackType) =>
        typeof children === 'function' ? children(state) : children
      }
    </Pressable>
  );
}

const styles = deferredStyleSheet({
  target: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
