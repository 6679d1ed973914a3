/*
 * Shows a popup card that runs one validity check on a scanned credential and reports how it
 * ended. The two exported views differ only in the check they build, one going through
 * VerifiableCredentialService and the other through ApiZaqService. Each passes its check as a
 * function without arguments to the same inner card, whose view-model runs it after mounting and
 * turns the boolean or thrown error into a state. The card takes its text and colour from that
 * state.
 */
import { useEffect, useId, useState } from 'react';
import { locator } from '@/app/locator';
import { fixedText } from '@/localization/fixed_text';
import type { PayloadType } from '@/models/credentials/mailbox/payload_type';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { cssColor } from '@/style/theme';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import type { ParsedCredential } from '@/ui/views/principal/qr_scanner/scanned_credential';
import { CredentialValidationQrPopupViewModel, type ValidationState } from './credential_validation_qr_popup_viewmodel';
import { checkWithNetwork, checkWithSmartContract } from './validation_checks';
import { validationPopupTexts as texts } from './validation_popup_texts';

/**
 * 'checking' is left out because the card draws it as a spinner with its own text. The Record type
 * makes the compiler ask for an entry when an outcome is added. Only 'unverifiable' maps to a key
 * of another name.
 */
const shownText: Record<Exclude<ValidationState, 'checking'>, keyof typeof texts> = {
  valid: 'valid',
  notValid: 'notValid',
  unverifiable: 'notVerifiable',
  failed: 'failed',
};

/** The card of a validation popup: a spinner while the check runs, then its outcome; only "Close" closes it. */
function ValidationPopup({ check, onClose }: { check: () => Promise<boolean>; onClose: () => void }) {
  const theme = useTheme();
  const model = useViewModel(() => new CredentialValidationQrPopupViewModel(check));
  // `void` drops the promise, since React accepts only a cleanup function or undefined from an
  // effect. A repeated effect on the same model does no harm, because initialize returns early
  // once started.
  useEffect(() => void model.initialize(), [model]);
  const { state } = model;
  const heading = useId();
  // 'unverifiable' and 'failed' share the neutral explanation colour, as neither says the
  // credential itself is bad.
  const outcomeColour = state === 'valid' ? theme.palette.accepted : state === 'notValid' ? theme.palette.deepError : theme.palette.explanation;
  return (
    <section
      aria-labelledby={heading}
      className="credential-validation-popup"
      style={{ padding: 20, borderRadius: 15, background: cssColor(theme.colorScheme.secondary), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
    >
      <h2 id={heading} style={{ margin: 0, fontSize: '1.125rem', fontWeight: 500, color: cssColor(theme.primaryColor) }}>{fixedText(texts.title)}</h2>
      <div role="status" style={{ minHeight: 48, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
        {state === 'checking' ? (
          <>
            <SpinLoadingIndicator height={45} />
            <span>{fixedText(texts.checking)}</span>
          </>
        ) : (
          <strong style={{ fontSize: state === 'valid' || state === 'notValid' ? '1.5rem' : '1rem', color: cssColor(outcomeColour) }}>
            {fixedText(texts[shownText[state]])}
          </strong>
        )}
      </div>
      <ActionButtonVyn label={fixedText(texts.close)} onPressed={onClose} />
    </section>
  );
}

export interface CredentialValidationQrPopupProps {
  credentialParsed: ParsedCredential;
  payloadType: PayloadType;
  /** The credential's JSON text. */
  credential: string;
  /**
   * The Close button is there while the check runs too; closing does not cancel a check already
   * under way.
   */
  onClose: () => void;
}

/** Validates a scanned credential through its issuer's claims-verifier contract. */
export function CredentialValidationQrPopupView({ credentialParsed, payloadType, credential, onClose }: CredentialValidationQrPopupProps) {
  // The outer arrow is the initializer of useState and the inner one is the check. With a single
  // arrow React would run the check during rendering and store its promise. The check keeps the
  // props of the first render.
  const [check] = useState(() => () => checkWithSmartContract(locator.get(VerifiableCredentialService), credentialParsed, payloadType, credential));
  return <ValidationPopup check={check} onClose={onClose} />;
}

/** Validates a scanned credential through the network API's credential verification. */
export function CredentialZaqValidationQrPopupView({ credential, onClose }: { credential: string; onClose: () => void }) {
  // Text that is not JSON throws inside the check and ends as 'failed', while JSON that is not an
  // object ends as 'unverifiable'.
  const [check] = useState(() => () => checkWithNetwork(locator.get(ApiZaqService), credential));
  return <ValidationPopup check={check} onClose={onClose} />;
}
