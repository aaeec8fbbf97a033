import Svg, { Path } from 'react-native-svg';

/** The pointer from a pop-over panel to the button that opened it: an upward triangle, 28 by 17. */
export function PanelTriangleWidget({ color, testID }: { color: string; testID?: string }) {
  return (
    <Svg testID={testID ?? 'panel-triangle'} width={28} height={17} viewBox="0 0 28 17">
      <Path d="M14 0 L28 17 L0 17 Z" fill={color} />
    </Svg>
  );
}
