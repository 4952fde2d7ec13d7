// Phones draw emoji with the system's own font, which every phone has.
export const emojiFontFamily: string | undefined = undefined;

export function loadEmojiFont(): void {}
