import { Text, type TextProps } from 'react-native';

import { deferredStyleSheet } from '../platform/deferredStyleSheet';
import { palette } from './theme/palette';

/** Secondary text: soft grey, dark enough to read, otherwise like any text. */
export function SoftGrayText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.soft, style]} />;
}

const styles = deferredStyleSheet({ soft: { color: palette.softGreyText } });
