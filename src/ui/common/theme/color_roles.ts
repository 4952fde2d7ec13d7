/** The thirty colour roles of a theme, as CSS-style colours. */
export interface ColorRoles {
  primary: string;
  /**
   * Labels on a primary fill take this role when the system asks for more contrast; otherwise they
   * stay white.
   */
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /**
   * Fills both the background and the card colour of the navigation theme.
   */
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
}

/** Turns a 32-bit ARGB value into the #RRGGBBAA form React Native draws. */
export function argb(value: number): string {
  // Brings the top byte down: 0xff006684 gives 0xff and 0x80006684 gives 0x80.
  const alpha = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  // Padding restores leading zeros: 0x006684 prints as "6684" and has to become "006684".
  const hex = rgb.toString(16).padStart(6, '0');
  // Alpha leads in the number but goes last in the text: 0x80006684 becomes #00668480. An opaque
  // colour drops it, so 0xff006684 becomes #006684.
  return alpha === 0xff ? `#${hex}` : `#${hex}${alpha.toString(16).padStart(2, '0')}`;
}

/**
 * Shares its keys with ColorRoles, so a palette that lacks a role or misspells one does not
 * compile.
 */
type ArgbRoles = Record<keyof ColorRoles, number>;

function toRoles(values: ArgbRoles): ColorRoles {
  // Object.fromEntries loses the role names in its type, hence the cast. It holds because
  // ArgbRoles requires every role and the mapping keeps the keys.
  return Object.fromEntries(
    Object.entries(values).map(([role, value]) => [role, argb(value)]),
  ) as unknown as ColorRoles;
}

/**
 * Values are written as 0xAARRGGBB. The leading ff matters: 0x006684 would have alpha zero and
 * come out as #00668400, which is fully transparent.
 */
export const lightColors: ColorRoles = toRoles({
  primary: 0xff006684,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffbde9ff,
  onPrimaryContainer: 0xff001f2a,
  secondary: 0xff4d616c,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffd0e6f2,
  onSecondaryContainer: 0xff081e27,
  tertiary: 0xff5d5b7d,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffe3dfff,
  onTertiaryContainer: 0xff1a1836,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  background: 0xfffbfcfe,
  onBackground: 0xff191c1e,
  surface: 0xfff8f9fb,
  onSurface: 0xff191c1e,
  surfaceVariant: 0xffdce4e9,
  onSurfaceVariant: 0xff40484c,
  outline: 0xff70787d,
  outlineVariant: 0xffc0c8cd,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff2e3132,
  onInverseSurface: 0xffeff1f3,
  inversePrimary: 0xff67d3ff,
  surfaceTint: 0xff006684,
});

/**
 * Mirrors the light palette in places: inversePrimary here is the light primary, and the light
 * inversePrimary is the primary here. A change to one primary therefore concerns both palettes.
 */
export const darkColors: ColorRoles = toRoles({
  primary: 0xff67d3ff,
  onPrimary: 0xff003546,
  primaryContainer: 0xff004d64,
  onPrimaryContainer: 0xffbde9ff,
  secondary: 0xffb4cad6,
  onSecondary: 0xff1f333c,
  secondaryContainer: 0xff354a53,
  onSecondaryContainer: 0xffd0e6f2,
  tertiary: 0xffc6c2ea,
  onTertiary: 0xff2f2d4d,
  tertiaryContainer: 0xff454364,
  onTertiaryContainer: 0xffe3dfff,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  background: 0xff191c1e,
  onBackground: 0xffe1e2e4,
  surface: 0xff111415,
  onSurface: 0xffc5c7c9,
  surfaceVariant: 0xff40484c,
  onSurfaceVariant: 0xffc0c8cd,
  outline: 0xff8a9297,
  outlineVariant: 0xff40484c,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffe1e2e4,
  onInverseSurface: 0xff191c1e,
  inversePrimary: 0xff006684,
  surfaceTint: 0xff67d3ff,
});
