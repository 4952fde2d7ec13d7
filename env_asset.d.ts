/**
 * Types the default import of an `.env` file as a string.
 */
declare module '*.env' {
  const text: string;
  export default text;
}
