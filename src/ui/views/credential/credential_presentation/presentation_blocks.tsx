import type { ReactNode } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import type { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { useAnchor } from '@/ui/shared/coach_mark/use_anchor';
import { credentialPresentationTexts as texts } from './credential_presentation_texts';
import './credential_presentation_view.css';

/** What a row's value part shows: a text, a link, or the "See details" button of an array. */
export type FieldValue = { kind: 'text'; text: string; link?: string; onLink?: (link: string) => void; note?: string } | { kind: 'details'; onDetails: () => void };

/**
 * One labelled row: the label and ":" in the label column, then the value in the value column (a
 * "See details" row splits evenly). A note shows under a text value, smaller.
 */
export function FieldCustom({ label, value, labelShare = 1, valueShare = 2 }: { label: string; value: FieldValue; labelShare?: number; valueShare?: number }) {
  const details = value.kind === 'details';
  return (
    <div className="presentation-field">
      <span className="presentation-field-label" style={{ flex: `${labelShare} 1 0` }}>
        {label}:
      </span>
      <div className="presentation-field-value" style={{ flex: `${details ? labelShare : valueShare} 1 0` }}>
        {value.kind === 'details' ? (
          <ActionButtonVyn label={fixedText(texts.seeDetails)} onPressed={value.onDetails} />
        ) : value.link ? (
          <a
            // Only a web address is a page address; any other link is passed to `onLink`, which refuses it.
            href={/^https?:\/\//i.test(value.link) ? value.link : undefined}
            className="presentation-field-link"
            onClick={(event) => {
              event.preventDefault();
              value.onLink?.(value.link!);
            }}
          >
            {value.text}
          </a>
        ) : (
          <span className="presentation-field-text">{value.text}</span>
        )}
        {value.kind === 'text' && value.note && <span className="presentation-field-note">{value.note}</span>}
      </div>
    </div>
  );
}

/** A titled panel of rows; it carries the walk-through marker it is given. */
export function BlockPresentation({ title, marker, children, testId }: { title: string; marker?: ViewAnchor; children: ReactNode; testId?: string }) {
  const anchor = useAnchor(marker);
  return (
    <section className="presentation-block" aria-label={title} data-testid={testId}>
      <h3>{title}</h3>
      <div ref={anchor} className="presentation-block-panel">
        {children}
      </div>
    </section>
  );
}

/** A main button of a body, carrying a walk-through marker while it is given one. */
export function BodyButton({ label, onPressed, marker, buttonKey }: { label: string; onPressed: () => void; marker?: ViewAnchor; buttonKey: string }) {
  const anchor = useAnchor(marker);
  return (
    <div ref={anchor} className="presentation-button">
      <ActionButtonVyn buttonKey={buttonKey} label={label} onPressed={onPressed} />
    </div>
  );
}
