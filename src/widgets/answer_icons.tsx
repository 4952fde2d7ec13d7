import Svg, { Path } from 'react-native-svg';

// The bundler has no SVG loader, so the three answer icons are drawn here with the size,
// viewBox and paths of assets/icons/square_rounded.svg, correct_square.svg and
// wrong_square.svg. `color` fills every path, replacing the drawing's own colour.

interface IconProps {
  color: string;
  testID?: string;
}

const frame =
  'M7 3h10a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H7a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4Zm0 2a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2H7Z';
const check =
  'M6.793 13.207l3 3a1 1 0 0 0 1.414 0l6-6a1 1 0 0 0-1.414-1.414L10.5 14.086l-2.293-2.293a1 1 0 0 0-1.414 1.414Z';
const cross =
  'M7.793 9.207l7 7a1 1 0 0 0 1.414-1.414l-7-7a1 1 0 0 0-1.414 1.414ZM14.793 7.793l-7 7a1 1 0 0 0 1.414 1.414l7-7a1 1 0 0 0-1.414-1.414Z';

function Icon({ color, testID, mark }: IconProps & { mark?: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={testID}>
      <Path fill={color} fillRule="evenodd" d={frame} />
      {mark !== undefined && <Path fill={color} d={mark} />}
    </Svg>
  );
}

export function SquareRoundedIcon(props: IconProps) {
  return <Icon {...props} />;
}

export function CorrectSquareIcon(props: IconProps) {
  return <Icon {...props} mark={check} />;
}

export function WrongSquareIcon(props: IconProps) {
  return <Icon {...props} mark={cross} />;
}
