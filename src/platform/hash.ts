/** A stable 32-bit hash of a text (the classic 31-multiplier string hash). */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Hash of an optional value; absent values hash to 0. */
export function valueHash(value: string | undefined | null): number {
  return value == null ? 0 : textHash(value);
}
