import { IonRippleEffect } from '@/ui/shared/late_ionic/ripple_effect';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { cssColor, type Argb } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import './fab_bottom_app_bar.css';

export interface FABBottomAppBarItem {
  /** Already sized and coloured by the caller. */
  icon: ReactNode;
  text: string;
}

export interface FABBottomAppBarProps {
  items: readonly FABBottomAppBarItem[];
  barColor: Argb;
  labelColor: Argb;
  selectedLabelColor: Argb;
  /** The position of the item selected when the bar appears. */
  initialItem: number;
  /** Runs with the position of the item tapped; the screen knows what each item stands for. */
  onTabSelected: (item: number) => void;
}

/** The labels' size: the bar's own, which `useLabelsFitted` lowers where a word would not fit its slot. */
const labelSize = '0.6875rem';

/** The width of the widest word of the texts, in CSS pixels, in the font of `sample`. */
function widestWord(texts: readonly string[], sample: Element): number {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  const style = getComputedStyle(sample);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return Math.max(0, ...texts.flatMap((text) => text.split(/\s+/)).map((word) => context.measureText(word).width));
}

/**
 * The factor that the labels' size is multiplied by: 1, or less where the widest word of the labels
 * would not fit the narrowest slot (large text on a narrow screen), so that words wrap between them
 * and never inside one. One size for all the labels, as the bar has. Measured again whenever the bar
 * or a label changes size, as they do when the text size changes.
 */
function useLabelsFitted(bar: RefObject<HTMLElement | null>, texts: readonly string[]): number {
  const [scale, setScale] = useState(1);
  const key = texts.join('\n');
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const measure = () => {
      const labels = [...element.querySelectorAll<HTMLElement>('.fab-bottom-app-bar-label')];
      if (labels.length === 0) return;
      const room = Math.min(...labels.map((label) => label.parentElement!.clientWidth - parseFloat(getComputedStyle(label.parentElement!).paddingLeft) * 2));
      // Measured at the bar's own size: the labels' current size already holds the current factor.
      // Rendered at once, so that the frame being drawn already shows the labels at their size.
      flushSync(() =>
        setScale((current) => {
          const needed = widestWord(key.split('\n'), labels[0]!) / current;
          // A little room is kept: a word measured exactly as wide as its slot may still wrap.
          return needed > 0 && room > 0 ? Math.min(1, (room - 1) / needed) : 1;
        }),
      );
    };
    // The observer reports the bar's first layout before that frame is drawn, and again whenever the
    // labels change size with the text size even where the bar keeps its own: measured there, the
    // page is laid out once already, while a measure here would force a layout in the middle of a render.
    const observer = new ResizeObserver(measure);
    for (const observed of [element, ...element.querySelectorAll('.fab-bottom-app-bar-label')]) observer.observe(observed);
    return () => observer.disconnect();
  }, [bar, key]);
  return scale;
}

/**
 * The home screen's bottom bar: one slot per item, then an empty slot under the notch where the home
 * screen docks its floating button. The selected item starts at `initialItem` and follows taps only.
 */
export function FABBottomAppBar({ items, barColor, labelColor, selectedLabelColor, initialItem, onTabSelected }: FABBottomAppBarProps) {
  const theme = useTheme();
  const [selected, setSelected] = useState(initialItem);
  const bar = useRef<HTMLElement>(null);
  const scale = useLabelsFitted(
    bar,
    items.map((item) => item.text),
  );
  const tap = (item: number) => {
    onTabSelected(item);
    setSelected(item);
  };
  return (
    // The shadow sits on a wrapper so that it follows the notch the mask cuts.
    <div style={{ filter: theme.shadows.bar }}>
      <nav ref={bar} className="fab-bottom-app-bar-notched" style={{ background: cssColor(barColor) }}>
        <div className="fab-bottom-app-bar-row">
          {items.map((item, index) => {
            const isSelected = index === selected;
            return (
              <button
                key={index}
                type="button"
                className="fab-bottom-app-bar-slot fab-bottom-app-bar-item ion-activatable"
                aria-current={isSelected ? 'page' : undefined}
                onClick={() => tap(index)}
              >
                <span aria-hidden="true" className="fab-bottom-app-bar-icon">
                  {item.icon}
                </span>
                <span className="fab-bottom-app-bar-label" style={{ fontSize: `calc(${labelSize} * ${scale.toFixed(3)})`, color: cssColor(isSelected ? selectedLabelColor : labelColor) }}>
                  {item.text}
                </span>
                <IonRippleEffect />
              </button>
            );
          })}
          <div className="fab-bottom-app-bar-slot" aria-hidden="true" />
        </div>
      </nav>
    </div>
  );
}
