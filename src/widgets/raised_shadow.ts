import type { ViewStyle } from 'react-native';

// Material's key and ambient shadows for the two heights a raised button uses.
const shadows = {
  2: '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)',
  8: '0px 5px 5px -3px rgba(0, 0, 0, 0.2), 0px 8px 10px 1px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)',
} as const;

export type RaisedElevation = keyof typeof shadows;

/** The shadow of a surface raised to the given elevation. */
export function raisedShadow(elevation: RaisedElevation): ViewStyle {
  return { boxShadow: shadows[elevation] };
}
