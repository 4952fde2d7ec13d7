const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Decodes the character references the quiz service writes, so a test knows what is shown. */
export function decodeHtml(text: string): string {
  return text.replace(
    /&(?:#(\d+)|#x([0-9a-f]+)|(amp|lt|gt|quot|apos));/gi,
    (_reference: string, decimal?: string, hex?: string, name?: string) =>
      name !== undefined
        ? named[name.toLowerCase()]
        : String.fromCodePoint(decimal !== undefined ? Number(decimal) : parseInt(hex ?? '', 16)),
  );
}
