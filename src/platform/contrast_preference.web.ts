import type { ContrastPreference } from './contrast_preference';

const query = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more`, which follows the system's setting. */
export const contrastPreference: ContrastPreference = {
  get: () => matchMedia(query).matches,
  subscribe(onChange) {
    const list = matchMedia(query);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};
