import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, timeOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { hasExpired } from '@/ui/shared/credential_expiry';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { utcDayText } from '@/ui/shared/utc_day_text';
import { stepFailed, stepPassed, type FailureReason, type StepResult, type ValidationStepsViewModel } from './validation_steps';
import { failureReasonTexts, validationTexts as texts } from './validation_texts';
import './validation_dialog.css';

/** Why a failed step failed, under its row. */
function FailureReasonLine({ reason }: { reason: FailureReason }) {
  return (
    <p className="validation-reason">
      {fixedText(failureReasonTexts[reason])}
    </p>
  );
}

/** One row's content: its label on the left, its mark on the right. */
function _ValidationFieldStep({ label, result }: { label: string; result: StepResult }) {
  const markText = fixedText(result === stepPassed ? texts.passed : result === stepFailed ? texts.failed : texts.pending);
  return (
    <div className="validation-step">
      <span>{label}</span>
      <span className="validation-mark" role="img" aria-label={markText}>
        {result === stepPassed ? (
          <IonIcon aria-hidden="true" icon={checkmarkCircle} className="validation-passed" />
        ) : result === stepFailed ? (
          <IonIcon aria-hidden="true" icon={alertCircle} className="validation-failed" />
        ) : (
          <span aria-hidden="true">
            <SpinLoadingIndicator height={20} />
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * A row that slides in over its duration, fixed when it first shows (a later render does not
 * replay the slide); `onSlideEnd` runs once when the slide has ended.
 */
function ValidationItem({ durationMs, onSlideEnd, style, children }: { durationMs: number; onSlideEnd?: () => void; style?: CSSProperties; children: ReactNode }) {
  const [duration] = useState(durationMs);
  const end = useRef(onSlideEnd);
  useEffect(() => {
    // A timer rather than the animation's end: the check must start also where motion is reduced.
    const timer = setTimeout(() => end.current?.(), duration);
    return () => clearTimeout(timer);
  }, [duration]);
  return (
    <li className="validation-item" style={{ ...style, animationDuration: `${duration}ms` }}>
      {children}
    </li>
  );
}

/** The slide durations of the step rows, in milliseconds. */
export interface SlideDurations {
  steps: readonly [number, number, number, number];
  /** The root-of-trust block; no root-of-trust rows without it. */
  rootOfTrust?: number;
}

export const smartContractDurations: SlideDurations = { steps: [500, 800, 1100, 1400] };
/** The fourth step's 1400 ms grow by 300 ms per root-of-trust entry known when it shows: none, as the dialog opens. */
export const networkDurations: SlideDurations = { steps: [400, 700, 1000, 1400], rootOfTrust: 1200 };

export interface ValidationDialogProps {
  model: ValidationStepsViewModel;
  fourthLabel: string;
  durations: SlideDurations;
  /** Lines between the title and the steps: the scanned credential's summary, a note. */
  header?: ReactNode;
  /** The credential's own expiry as written; a date already past is said above the steps. */
  expiry?: string;
  /** Starts the check: called when the fourth step's slide has ended. */
  onStart: () => void;
  onAccept: () => void;
}

/** The card of a validation dialog: the title, the header, the four steps (with the root of trust) and "Accept". */
export function ValidationDialog({ model, fourthLabel, durations, header, expiry = '', onStart, onAccept }: ValidationDialogProps) {
  const heading = useId();
  const [openedAt] = useState(() => new Date());
  const [first, second, third, fourth] = durations.steps;
  const { steps, rootOfTrust, reasons } = model;
  const labels = [fixedText(texts.validity), fixedText(texts.status), fixedText(texts.issuer), fourthLabel];
  return (
    <section aria-labelledby={heading} className="credential-validation-popup">
      <div className="validation-scroll">
        <h2 id={heading} className="validation-title">
          {fixedText(texts.title)}
        </h2>
        {header}
        {hasExpired(expiry, openedAt) && <ExpiredNote expiry={expiry} />}
        <ul className="validation-steps" aria-label={fixedText(texts.title).trim()}>
          <ValidationItem durationMs={first}>
            <_ValidationFieldStep label={labels[0]!} result={steps[0]!} />
            {reasons[0] && <FailureReasonLine reason={reasons[0]} />}
          </ValidationItem>
          <ValidationItem durationMs={second}>
            <_ValidationFieldStep label={labels[1]!} result={steps[1]!} />
            {reasons[1] && <FailureReasonLine reason={reasons[1]} />}
          </ValidationItem>
          <ValidationItem durationMs={third}>
            <_ValidationFieldStep label={labels[2]!} result={steps[2]!} />
            {reasons[2] && <FailureReasonLine reason={reasons[2]} />}
          </ValidationItem>
          {durations.rootOfTrust !== undefined && (
            <ValidationItem durationMs={durations.rootOfTrust}>
              <ul className="validation-steps">
                {/* The last entry stands right under "Issuer". */}
                {rootOfTrust.map((entry, index) => ({ entry, index })).reverse().map(({ entry, index }) => (
                  <ValidationItem key={index} durationMs={1100 + 300 * index} style={{ paddingLeft: 8 }}>
                    <_ValidationFieldStep label={entry.name || fixedText(texts.issuerNoName)} result={entry.valid ? stepPassed : stepFailed} />
                    {!entry.valid && <FailureReasonLine reason="untrusted" />}
                  </ValidationItem>
                ))}
              </ul>
            </ValidationItem>
          )}
          <ValidationItem durationMs={fourth + 300 * rootOfTrust.length} onSlideEnd={onStart}>
            <_ValidationFieldStep label={labels[3]!} result={steps[3]!} />
            {reasons[3] && <FailureReasonLine reason={reasons[3]} />}
          </ValidationItem>
        </ul>
      </div>
      <button
        type="button"
        className="validation-accept"
        onClick={onAccept}
        style={{ opacity: model.isDone ? 1 : 0 }}
      >
        {fixedText(sharedTexts.accept)}
      </button>
    </section>
  );
}

/** The scanned credential's summary, one centred line each, the name in bold. */
export function SummaryLines({ name, lines }: { name: string; lines: readonly string[] }) {
  return (
    <div style={{ textAlign: 'center', marginBottom: 12 }}>
      <p style={{ margin: '2px 0', fontWeight: 700 }}>{name}</p>
      {lines.map((line, index) => (
        <p key={index} style={{ margin: '2px 0' }}>
          {line}
        </p>
      ))}
    </div>
  );
}

/**
 * The credential's own dates say that it no longer holds, whatever the check answers: a check that
 * cannot confirm the credential at all would not tell it.
 */
function ExpiredNote({ expiry }: { expiry: string }) {
  const day = utcDayText(expiry);
  return (
    <p role="note" className="validation-note validation-expired">
      <IonIcon aria-hidden="true" icon={timeOutline} />
      {fixedText(sharedTexts.credentialExpired)}
      {day !== '' && ` (${day})`}
    </p>
  );
}

/** The note of an issuer that cannot be verified on chain. */
export function NotOnChainNote() {
  return (
    <p role="note" className="validation-note">
      {fixedText(texts.notVerifiableOnChain)}
    </p>
  );
}
