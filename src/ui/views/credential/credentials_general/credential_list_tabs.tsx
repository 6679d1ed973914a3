import { add } from 'ionicons/icons';
import { useRef } from 'react';
import { fixedText } from '@/localization/fixed_text';
import type { ListTab } from '@/ui/shared/credential_lists/custom_lists';
import { customListTexts as texts } from '@/ui/shared/custom_lists/custom_list_texts';
import { MaskIcon } from '@/ui/shared/mask_icon';
import './credential_list_tabs.css';

/** A press this long is a long press. */
const longPressMs = 500;

export interface CredentialListTabsProps {
  /** The tabs in order, the add tab first (`CustomLists.tabs`). */
  tabs: readonly ListTab[];
  /** The selected tab (`indexGrupo`); 0 selects none. */
  selectedIndex: number;
  /** A tap (`changeGrupo`). */
  onTap: (index: number) => void;
  /** A long press, or the context menu of a mouse or keyboard (`optionGruposBottomSheet`). */
  onLongPress: (index: number) => void;
}

/**
 * The row of list tabs above the credentials: the add tab (a plus sign), then one tab per stored
 * list; the selected one is shaded. A long press on a tab runs `onLongPress` instead of the tap.
 */
export function CredentialListTabs({ tabs, selectedIndex, onTap, onLongPress }: CredentialListTabsProps) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressed = useRef(false);
  const startPress = (index: number) => {
    pressed.current = false;
    timer.current = setTimeout(() => {
      pressed.current = true;
      onLongPress(index);
    }, longPressMs);
  };
  const endPress = () => clearTimeout(timer.current);
  return (
    <div className="credential-list-tabs" role="tablist" aria-label={fixedText(texts.listTabs)}>
      {tabs.map((tab, index) => {
        const selected = tab.kind !== 'add' && index === selectedIndex;
        return (
          <button
            key={`${index}:${tab.kind}:${tab.kind === 'add' ? '' : tab.name}`}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={tab.kind === 'add' ? fixedText(texts.newList) : undefined}
            className={`credential-list-tab${selected ? ' credential-list-tab-selected' : ''}`}
            onPointerDown={() => startPress(index)}
            onPointerUp={endPress}
            onPointerLeave={endPress}
            onPointerCancel={endPress}
            onContextMenu={(event) => {
              event.preventDefault();
              endPress();
              if (!pressed.current) onLongPress(index);
            }}
            onClick={() => {
              // The click that ends a long press is not a tap.
              if (pressed.current) {
                pressed.current = false;
                return;
              }
              onTap(index);
            }}
          >
            {tab.kind === 'add' ? <MaskIcon icon={add} /> : tab.name}
          </button>
        );
      })}
    </div>
  );
}
