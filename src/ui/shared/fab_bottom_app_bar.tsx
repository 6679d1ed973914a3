import { IonRippleEffect } from '@/ui/shared/late_ionic';
import { useState, type ReactNode } from 'react';
import { cssColor, type Argb } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { PrincipalPages } from '@/ui/views/principal/principal_pages';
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
  onTabSelected: (page: PrincipalPages) => void;
}

/** A character's width at most, in ems, in the labels' font; a little more than the widest average of common fonts. */
const characterEms = 0.6;

/**
 * The labels' size: the bar's own, or smaller where the longest word of the labels would not fit
 * its slot (large text on a narrow screen), so that words wrap between them and never inside one.
 * One size for all the labels, as the bar has.
 */
function labelFontSize(texts: readonly string[]): string {
  const longest = Math.max(1, ...texts.flatMap((text) => text.split(/\s+/)).map((word) => [...word].length));
  return `min(0.6875rem, calc(100cqi / ${(longest * characterEms).toFixed(2)}))`;
}

/** The page the bar's item at `index` stands for: item i is the page with index i. */
export function pageOfItem(index: number): PrincipalPages {
  if (!Number.isInteger(index) || PrincipalPages[index] === undefined) {
    throw new RangeError(`The bottom bar has no page for item ${index}`);
  }
  return index;
}

/**
 * The home screen's bottom bar: one slot per item, then an empty slot under the notch where the home
 * screen docks its floating button. The selected page starts at Credentials and follows taps only.
 */
export function FABBottomAppBar({ items, barColor, labelColor, selectedLabelColor, onTabSelected }: FABBottomAppBarProps) {
  const theme = useTheme();
  const [selected, setSelected] = useState(PrincipalPages.Credentials);
  const pages = items.map((_item, index) => pageOfItem(index));
  const labelSize = labelFontSize(items.map((item) => item.text));
  const tap = (page: PrincipalPages) => {
    onTabSelected(page);
    setSelected(page);
  };
  return (
    // The shadow sits on a wrapper so that it follows the notch the mask cuts.
    <div style={{ filter: theme.shadows.bar }}>
      <nav className="fab-bottom-app-bar-notched" style={{ background: cssColor(barColor) }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', minHeight: 65 }}>
          {items.map((item, index) => {
            const page = pages[index];
            const isSelected = page === selected;
            return (
              <button
                key={index}
                type="button"
                className="fab-bottom-app-bar-slot ion-activatable"
                aria-current={isSelected ? 'page' : undefined}
                onClick={() => tap(page)}
                style={{
                  position: 'relative',
                  overflow: 'hidden',
                  flex: '1 1 0',
                  minWidth: 0,
                  minHeight: 60,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: 2,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  // The label's size follows the slot's width.
                  containerType: 'inline-size',
                }}
              >
                <span aria-hidden="true" style={{ display: 'flex' }}>
                  {item.icon}
                </span>
                <span style={{ fontSize: labelSize, lineHeight: 1.2, maxWidth: '100%', color: cssColor(isSelected ? selectedLabelColor : labelColor) }}>
                  {item.text}
                </span>
                <IonRippleEffect />
              </button>
            );
          })}
          <div className="fab-bottom-app-bar-slot" aria-hidden="true" style={{ flex: '1 1 0', minHeight: 60 }} />
        </div>
      </nav>
    </div>
  );
}
