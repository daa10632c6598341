import { useWindowDimensions } from 'react-native';

import { getPlatform } from '../../../platform';

/** A tablet held wider than tall; worked out again whenever the window's size changes. */
export function useIsTwoColumn(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height && getPlatform().device.isTablet();
}
