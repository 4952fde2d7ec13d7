/*
 * Draws one of two outlines in a square of the given size, stroked in `color`. The moon is one
 * closed path; the sun is a circle plus a line for each entry of `rayAngles`.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

interface Props {
  /** An outlined moon for the dark mode, an outlined sun otherwise. */
  icon: 'moon' | 'sun';
  size: number;
  color: string;
}

const rayAngles = [0, 45, 90, 135, 180, 225, 270, 315];

/** The theme button's icon, drawn on a 24-unit grid. */
export function ThemeModeIcon({ icon, size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`theme-icon-${icon}`}>
      {icon === 'moon' ? (
        <Path
          d="M20 14.5A8.5 8.5 0 1 1 9.5 4 6.8 6.8 0 0 0 20 14.5Z"
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinejoin="round"
        />
      ) : (
        <>
          <Circle cx={12} cy={12} r={4} fill="none" stroke={color} strokeWidth={2} />
          {rayAngles.map((angle) => {
            // Math.cos and Math.sin take radians. Each ray runs from radius 7 to 9.5 around the
            // centre (12, 12), so angle 0 gives (19, 12) to (21.5, 12), clear of the circle's
            // outer edge at radius 5.
            const radians = (angle * Math.PI) / 180;
            const [dx, dy] = [Math.cos(radians), Math.sin(radians)];
            return (
              <Line
                key={angle}
                x1={12 + 7 * dx}
                y1={12 + 7 * dy}
                x2={12 + 9.5 * dx}
                y2={12 + 9.5 * dy}
                stroke={color}
                strokeWidth={2}
                strokeLinecap="round"
              />
            );
          })}
        </>
      )}
    </Svg>
  );
}
