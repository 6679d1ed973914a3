import { IonInputOtp } from '@/ui/shared/late_ionic/input_otp';
import { useEffect, useRef } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { Initiative } from '@/models/initiatives/initiative';
import type { UiPort } from '@/ui/ports/ui_port';
import { DialogActionButton } from '@/ui/shared/buttons/dialog_action_button';
import { accessCodeLength, initiativeJoinTexts as texts } from '@/ui/shared/initiatives/initiative_join';
import './initiatives_available.css';
import '@/ui/views/text_roles.css';

/** After the sixth digit the keyboard goes, and a moment later the sheet hands the code over. */
const completionDelayMs = 300;

/** The dialog that tells the initiative is private and offers to join it. */
export function PrivateInitiativePopupView({ onJoin }: { onJoin: () => void }) {
  return (
    <div className="private-initiative-popup">
      <h2 className="vyn-text-title-large" style={{ fontWeight: 700 }}>{fixedText(texts.privateInitiative)}</h2>
      <p className="vyn-text-body-large">{fixedText(texts.privateMessage)}</p>
      <DialogActionButton label={fixedText(texts.joinInitiative)} onPressed={onJoin} />
    </div>
  );
}

/** The sheet that takes the six digits of a private initiative's code; the sixth closes it with them. */
export function ModalJoinPrivateInitiativeView({ title, onCode, onCancel }: { title: string; onCode: (code: string) => void; onCancel: () => void }) {
  const field = useRef<HTMLIonInputOtpElement>(null);
  const completion = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    const focus = setTimeout(() => void field.current?.setFocus(), 100);
    return () => {
      clearTimeout(focus);
      clearTimeout(completion.current);
    };
  }, []);
  return (
    <div className="join-private-sheet">
      <h2 className="vyn-text-title-large" style={{ fontWeight: 700 }}>{fixedText(texts.joinClose)}</h2>
      <p className="vyn-text-body-large">{fixedText(texts.provideCode)}</p>
      <p className="vyn-text-title-medium" style={{ fontWeight: 700 }}>{title}</p>
      <IonInputOtp
        ref={field}
        length={accessCodeLength}
        type="number"
        inputmode="numeric"
        aria-label={fixedText(texts.codeField)}
        onIonComplete={(event) => {
          const code = String(event.detail.value ?? '');
          if (!new RegExp(`^\\d{${accessCodeLength}}$`).test(code)) return;
          (document.activeElement as HTMLElement | null)?.blur();
          clearTimeout(completion.current);
          completion.current = setTimeout(() => onCode(code), completionDelayMs);
        }}
      />
      <button type="button" className="join-private-cancel" onClick={onCancel}>
        {fixedText(sharedTexts.cancel)}
      </button>
    </div>
  );
}

/**
 * Asks for a private initiative's code: the "Private Initiative" dialog (a tap outside closes it),
 * then, after its button, the code sheet. Answers the six digits, or nothing.
 */
export async function askAccessCode(ui: UiPort, initiative: Initiative): Promise<string | undefined> {
  const join = await ui.openDialog<true>({
    label: fixedText(texts.privateInitiative),
    dismissible: true,
    cssClass: 'private-initiative-dialog',
    render: (close) => <PrivateInitiativePopupView onJoin={() => close(true)} />,
  }).closed;
  if (join !== true) return undefined;
  return ui.openDialog<string>({
    label: fixedText(texts.joinClose),
    dismissible: true,
    cssClass: 'join-private-sheet-dialog',
    render: (close) => <ModalJoinPrivateInitiativeView title={initiative.title ?? ''} onCode={(code) => close(code)} onCancel={() => close()} />,
  }).closed;
}
