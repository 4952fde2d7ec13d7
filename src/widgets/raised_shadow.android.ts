import type { ViewStyle } from 'react-native';

export type RaisedElevation = 2 | 8;

/**
 * Android draws elevation itself. Clipping to the corners keeps the ripple inside
 * them without cutting off the shadow, which the platform draws outside the view.
 */
export function raisedShadow(elevation: RaisedElevation): ViewStyle {
  return { elevation, overflow: 'hidden' };
}
