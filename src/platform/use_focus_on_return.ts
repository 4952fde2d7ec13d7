import type { RefObject } from 'react';
import { useContext, useEffect } from 'react';
import type { HostInstance } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { moveAccessibilityFocus } from './accessibility_focus';

/**
 * Moves focus to `target` whenever the page comes back into view after another page covered
 * it, so that focus does not fall to the document when the page above it leaves.
 */
export function useFocusOnReturn(target: RefObject<HostInstance | null>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (covered) moveAccessibilityFocus(target.current);
      covered = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, target]);
}
