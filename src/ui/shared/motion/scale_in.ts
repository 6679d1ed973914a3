import { useEffect, type RefObject } from 'react';

/** The scale-in: from nothing to full size, overshooting slightly before it settles (ease-in-out-back). */
const scaleIn: [Keyframe[], KeyframeAnimationOptions] = [
  [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
  { duration: 600, easing: 'cubic-bezier(0.68, -0.6, 0.32, 1.6)' },
];

/** Scales the element in once when it is first shown, unless the user asked for reduced motion. */
export function useScaleIn(element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const animation = element.current?.animate(...scaleIn);
    return () => animation?.cancel();
  }, [element]);
}
