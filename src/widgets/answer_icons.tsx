import Svg, { Path, Rect } from 'react-native-svg';

// The bundler has no SVG loader, so the three answer icons are drawn here with the viewBox
// and shapes of assets/icons/square_rounded.svg, correct_square.svg and wrong_square.svg.
// `color` replaces the drawing's own colour, as a one-colour tint does.

interface IconProps {
  color: string;
  testID?: string;
}

const size = 24;

function Frame({ color }: { color: string }) {
  return (
    <Rect x={3} y={3} width={18} height={18} rx={4} stroke={color} strokeWidth={2} fill="none" />
  );
}

export function SquareRoundedIcon({ color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Frame color={color} />
    </Svg>
  );
}

export function CorrectSquareIcon({ color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Frame color={color} />
      <Path
        d="M7.5 12.5l3 3 6-6.5"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function WrongSquareIcon({ color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Frame color={color} />
      <Path
        d="M8.5 8.5l7 7M15.5 8.5l-7 7"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
