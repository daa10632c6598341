import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';

const WIDTH = 410.377;
const HEIGHT = 90.293;
const BRAND = '#1B4F8C';
const ACCENT = '#F29F05';

/** The product mark: a clock face whose hands read as an "h", then the name. */
function LogoDrawing() {
  return (
    <Svg width="100%" height="100%" viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
      <G>
        <Circle cx={45.15} cy={45.15} r={38} stroke={BRAND} strokeWidth={9} fill="none" />
        <Path
          d="M45.15 20 V45.15 L62 56"
          stroke={ACCENT}
          strokeWidth={9}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <SvgText
          x={104}
          y={66}
          fill={BRAND}
          fontSize={64}
          fontWeight="700"
          fontFamily="Helvetica, Arial, sans-serif"
        >
          horalo
        </SvgText>
      </G>
    </Svg>
  );
}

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

const styles = StyleSheet.create({
  frame: { width: '100%', aspectRatio: WIDTH / HEIGHT },
});
