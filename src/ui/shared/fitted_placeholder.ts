import { useLayoutEffect, type RefObject } from 'react';

/**
 * Shrinks an input's placeholder (never its text) to the size at which it shows whole: a long hint
 * in a narrow box, with large text on a small screen, would otherwise be cut. It follows the box's
 * size, which changes with the text size too. The size goes to the input's "--placeholder-size",
 * which the placeholder's style reads.
 */
export function useFittedPlaceholder(input: RefObject<HTMLInputElement | HTMLTextAreaElement | null>, placeholder: string | undefined): void {
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || !placeholder) return undefined;
    const measure = document.createElement('canvas').getContext('2d');
    const fit = () => {
      const style = getComputedStyle(element);
      const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (!measure || room <= 0) return;
      const fontSize = parseFloat(style.fontSize);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${fontSize}px ${style.fontFamily}`;
      const width = measure.measureText(placeholder).width;
      if (width <= room) element.style.removeProperty('--placeholder-size');
      else element.style.setProperty('--placeholder-size', `${Math.floor((fontSize * room) / width)}px`);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [input, placeholder]);
}
