/*
 * Draws the health credential list from the state of one view-model. Mounting starts a load, and
 * the flags it sets choose between a blank screen, the empty state, the import button and the
 * cards. Each card takes its facts from its kind's newest record, while counts and durations come
 * from the model, which worked them out during the load. Taps go back to the model, which opens
 * the history, the QR code or the backup screen.
 */
import { qrCode } from 'ionicons/icons';
import { useEffect } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { CampaignBar } from '@/ui/shared/campaign_bar/campaign_bar';
import { fixedText } from '@/localization/fixed_text';
import type { ConfinementInterruptionCredential } from '@/models/credentials/general/covid/verifiable_credentials/confinement_interruption_credential';
import type { InfectionCredential } from '@/models/credentials/general/covid/verifiable_credentials/infection_credential';
import type { RecoveryCredential } from '@/models/credentials/general/covid/verifiable_credentials/recovery_credential';
import type { SymptomsCredential } from '@/models/credentials/general/covid/verifiable_credentials/symptoms_credential';
import { CovidCode } from '@/models/credentials/general/covid/verifiable_credentials/enum/health_enums';
import { ImportDataButton } from '@/ui/shared/buttons/import_data_button';
import { useViewModel } from '@/ui/view_model';
import { symptomLabels } from './credential_history/credential_history_rows';
import type { CredentialsViewModel, CredentialCard } from './credentials_viewmodel';
import { credentialsViewModel } from './zephro19_credentials_services';
import { CredentialTypeNameHelper, defaultKindIcon, durationText, healthCredentialTexts as texts, issuanceText, kindIcons, reasonLabel, statusLook, typeNameOf } from './health_credential_texts';
import './credentials.css';

/**
 * Builds a rejection handler for calls nobody awaits; only the error's name, or the type of a
 * thrown non-error, reaches the console.
 */
const logged = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/** The campaign's health credentials: the newest record of each kind, each opening its history and its QR code. */
export function Zephro19CredentialsView() {
  const model = useViewModel(credentialsViewModel);
  // The void makes the effect return undefined, as React would take a returned promise for a
  // cleanup function. No catch is needed for a failed read, since the model turns that into
  // noCredentials.
  useEffect(() => void model.updateCredAndFetchData(), [model]);
  // The order of the tests matters: a load can throw after hasCredentials has become true, so
  // noCredentials is looked at first.
  return (
    <IonPage data-route="Zephro19CredentialsRoute">
      <CampaignBar title={fixedText(texts.credentials)} />
      <IonContent className="hc-content">
        {model.busy ? null : model.noCredentials ? (
          <NoCredentials />
        ) : model.hasCredentials ? (
          <UserCredentials model={model} />
        ) : (
          <ImportDataButton onPressed={() => void model.goToBackup().catch(logged('The backup screen did not open'))} />
        )}
      </IonContent>
    </IonPage>
  );
}

function NoCredentials() {
  return (
    <div className="hc-empty">
      <img src="/assets/icons/principal/no_credentials.svg" alt="" width={100} height={200} />
      <p style={{ margin: 0 }}>{fixedText(texts.noCredentials)}</p>
    </div>
  );
}

function UserCredentials({ model }: { model: CredentialsViewModel }) {
  // A user record without any listed credential leaves no cards, and shows the same empty state as
  // a failed read.
  if (model.cards.length === 0) return <NoCredentials />;
  // The load adds at most one card per kind, so the kind's name is a unique key.
  return (
    <div className="hc-list">
      {model.confirmFailed && (
        <p className="hc-note" role="status">
          {fixedText(texts.confirmFailed)}
        </p>
      )}
      {model.cards.map((card) => (
        <Credential key={card.kind.name} model={model} card={card} />
      ))}
    </div>
  );
}

/** The card's facts that the record states; a fact it leaves empty (a recovery at home names no tester) has no line. */
function cardLines(model: CredentialsViewModel, card: CredentialCard): { label: string; value: string }[] {
  return kindLines(model, card).filter(({ value }) => value.trim() !== '');
}

/** The card's facts, by the record's kind. */
function kindLines(model: CredentialsViewModel, card: CredentialCard): { label: string; value: string }[] {
  // The label also serves as the React key in Credential, so the lines of one card need different
  // labels.
  const line = (label: keyof typeof texts, value: string) => ({ label: fixedText(texts[label]), value });
  const { record } = card;
  // An unreadable entry has no facts; this check also lets the cases below use the record without
  // testing it again.
  if (!record) return [];
  switch (card.kind) {
    case CovidCode.symptoms: {
      // A missing document or description counts as an empty list, which reads as "No Symptoms".
      const description = (record.document as SymptomsCredential | undefined)?.credentialSubject?.signOrSymptom?.description ?? [];
      return [line('status', description.length === 0 ? fixedText(texts.noSymptoms) : symptomLabels(description).join(', '))];
    }
    case CovidCode.recovery:
      // The empty fallback is dropped by cardLines, so without a tester only the confirmed line
      // remains.
      return [line('confirmed', fixedText(texts.yes)), line('tester', (record.document as RecoveryCredential | undefined)?.credentialSubject?.healthCondition?.medicalEntity ?? '')];
    case CovidCode.infection:
      return [line('confirmed', fixedText(texts.yes)), line('tester', (record.document as InfectionCredential | undefined)?.credentialSubject?.healthCondition?.diagnosedBy ?? '')];
    case CovidCode.interruption: {
      const reason = (record.document as ConfinementInterruptionCredential | undefined)?.credentialSubject?.confinementInterruption?.reason?.type;
      // A reason type without a label is shown as stored. The period belongs to the same newest
      // record as the card, and is 0 when its dates cannot be read.
      return [line('reason', reasonLabel(reason) ?? reason ?? ''), line('period', durationText(model.interruptionMinutes))];
    }
    case CovidCode.confinement:
      // Continuous runs from the newest record's start and total from the first one's. With active
      // records begun 3000 and 1500 minutes ago, total reads "2 days 2 hours 0 min" and continuous
      // "1 day 1 hour 0 min".
      return [line('continuous', durationText(model.continuousConfinementMinutes)), line('total', durationText(model.totalConfinementMinutes))];
    default:
      return [];
  }
}

function Credential({ model, card }: { model: CredentialsViewModel; card: CredentialCard }) {
  const { record } = card;
  // An unreadable entry has no type name, so its title is empty; the card then takes the default
  // icon and the "cannot be shown" text as its accessible label.
  const typeName = record ? typeNameOf(record) : undefined;
  const title = CredentialTypeNameHelper.getValue(typeName);
  const count = model.count(card.kind);
  const look = record ? statusLook.get(record.status) : undefined;
  let issued: string;
  // issuanceText throws on a missing or unreadable date, and an error during render would take
  // down more than this card. The day is the UTC one: 2020-05-01T23:30:00-05:00 shows as
  // 2020/05/02.
  try {
    issued = record ? issuanceText(record.document?.issuanceDate) : '';
  } catch {
    // A document without a readable issuance date shows none.
    issued = '';
  }
  // The stack hints at the number of records: one has no layer behind it, two have one layer,
  // three or more have two. The bottom margin grows with it, 0, 10 or 20 pixels, to make room for
  // the shifted layers.
  return (
    <div className="hc-stack" style={{ marginBottom: count > 2 ? 20 : count > 1 ? 10 : 0 }}>
      {count > 2 && <div className="hc-card-behind" aria-hidden="true" style={{ transform: 'translateY(20px)' }} />}
      {count > 1 && <div className="hc-card-behind" aria-hidden="true" style={{ transform: 'translateY(10px)' }} />}
      <div className="hc-card" role="group" aria-label={title || fixedText(texts.unreadable)} onClick={() => void model.openCredentialHystory(title, card.kind).catch(logged('The history did not open'))}>
        <span className="hc-icon">
          <img src={(typeName && kindIcons[typeName]) || defaultKindIcon} alt="" width={35} height={35} />
        </span>
        <div className="hc-main">
          <h2 className="hc-line" style={{ fontSize: '1rem', fontWeight: 700 }}>
            {title}
          </h2>
          {record ? (
            cardLines(model, card).map(({ label, value }) => (
              <p key={label} className="hc-line">
                {label}: <span className="hc-line-value">{value}</span>
              </p>
            ))
          ) : (
            <p className="hc-line">{fixedText(texts.unreadable)}</p>
          )}
        </div>
        <div className="hc-side">
          <span>{issued}</span>
          {look && (
            <span className="hc-status">
              {look.text}
              <span className={`hc-dot hc-dot-${look.dot}`} />
            </span>
          )}
          {record && (
            <button
              type="button"
              className="hc-qr"
              aria-label={`${fixedText(texts.showQr)} ${title}`}
              disabled={record.transactionHash === null}
              onClick={(event) => {
                // The button lies inside the clickable card, so without this the same tap would
                // open the history too.
                event.stopPropagation();
                // The button is disabled only for a null transaction hash; a record lacking its
                // type or id is turned away by the model, and nothing opens.
                void model.goToQrCredential(record).catch(logged('The QR code did not open'));
              }}
            >
              <IonIcon aria-hidden="true" icon={qrCode} style={{ fontSize: 25 }} />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
