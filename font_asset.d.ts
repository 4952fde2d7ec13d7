/**
 * Types WOFF2 imports as expo-font sources; a top-level import would stop it being ambient.
 */
declare module '*.woff2' {
  import type { FontSource } from 'expo-font';

  const font: FontSource;
  export default font;
}
