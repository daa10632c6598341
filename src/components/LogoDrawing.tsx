import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';

import * as logo from './logoGeometry';

/** The product mark: a clock face whose hands read as an "h", then the name. */
export function LogoDrawing() {
  return (
    <Svg width="100%" height="100%" viewBox={`0 0 ${logo.WIDTH} ${logo.HEIGHT}`}>
      <G>
        <Circle cx={45.15} cy={45.15} r={38} stroke={logo.BRAND} strokeWidth={9} fill="none" />
        <Path d={logo.HANDS} {...logo.HANDS_STROKE} />
        <SvgText
          x={104}
          y={66}
          fill={logo.BRAND}
          fontSize={64}
          fontWeight="700"
          fontFamily={logo.FONT}
        >
          horalo
        </SvgText>
      </G>
    </Svg>
  );
}
