import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';

import { deferredStyleSheet } from '../../platform/deferredStyleSheet';
import { MIN_TOUCH_SIZE } from '../Button';

/** The header's back control as the navigator draws it, but never smaller than a touch target. */
export function HeaderBack(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  const { canGoBack, ...back } = props;
  if (!canGoBack) return null;
  return <HeaderBackButton {...back} style={[styles.target, back.style]} />;
}

const styles = deferredStyleSheet({
  target: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
});
