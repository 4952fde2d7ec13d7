// The pictures this page has chosen for its screen. On a first visit they are drawn before the
// service worker has taken the page, which then hands them over for it to keep.
const shown = new Set<string>();

export function notePictureShown(uri: string): void {
  shown.add(uri);
}

export function picturesShown(): string[] {
  return [...shown];
}
