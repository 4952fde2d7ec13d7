import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StrictMode } from 'react';

/** Renders as development builds run the app: under React's StrictMode. */
export function renderStrict(ui: ReactElement): ReturnType<typeof render> {
  return render(ui, { wrapper: StrictMode });
}
