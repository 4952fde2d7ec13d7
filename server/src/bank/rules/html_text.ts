// The five characters that HTML gives a meaning to; the app reads the texts with a full HTML
// parser, which decodes any reference, so these are all the service needs to write.
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

const needsEscape = /[&<>"']/;

export function escapeHtml(text: string): string {
  return needsEscape.test(text) ? text.replace(/[&<>"']/g, (char) => escapes[char]) : text;
}

const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

// Imported files come in the wire format, escaped; the bank keeps plain text. Numeric
// references are decoded too, since other services write them for any character.
export function unescapeHtml(text: string): string {
  return text.replace(
    /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos));/g,
    (ref: string, dec?: string, hex?: string, name?: string) => {
      if (name !== undefined) return named[name];
      const code = dec !== undefined ? Number(dec) : parseInt(hex ?? '', 16);
      const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
      return valid ? String.fromCodePoint(code) : ref;
    },
  );
}
