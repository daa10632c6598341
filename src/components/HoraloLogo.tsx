import { View } from 'react-native';

import { deferredStyleSheet } from '../platform/deferredStyleSheet';
import { LogoDrawing } from './LogoDrawing';
import * as logo from './logoGeometry';

/** The product logo at the full width of its container. */
export function HoraloLogo() {
  return (
    <View role="img" aria-label="Horalo" style={styles.frame}>
      <LogoDrawing />
    </View>
  );
}

/** The same drawing, for the "Powered By" block. */
export function HoraloLogoAndName() {
  return <HoraloLogo />;
}

const styles = deferredStyleSheet({
  frame: { width: '100%', aspectRatio: logo.WIDTH / logo.HEIGHT },
});
