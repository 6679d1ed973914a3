import { useCallback } from 'react';
import type { ViewAnchor } from './tutorial_coach_mark';

/** The ref callback that marks an element as the anchor's control; undefined marks nothing. */
export function useAnchor(anchor: ViewAnchor | undefined): (element: HTMLElement | null) => void {
  return useCallback((element: HTMLElement | null) => anchor?.attach(element), [anchor]);
}
