import { IonIcon } from '@ionic/react';
import { documentAttachOutline, ellipseOutline, eyeOutline } from 'ionicons/icons';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import type { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { Field } from '@/models/credentials/no_attestable/field';
import type { TemplateCredential } from '@/models/credentials/no_attestable/template_credential';
import { isJsonMap } from '@/models/json_reader';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { useDecryptedImage } from '@/ui/shared/use_decrypted_image';
import { useAnchor } from '@/ui/shared/coach_mark/use_anchor';
import type { ViewAnchor } from '@/ui/shared/coach_mark/tutorial_coach_mark';
import { PNetworkImage } from '@/ui/shared/p_network_image';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import type { ViewModel } from '@/ui/view_model';
import { selfIssuedTexts as texts } from './self_issued_texts';
import './self_issued_presentation.css';

/** What the self-issued body needs of the detail screen's view-model. */
export interface SelfIssuedHost extends Pick<ViewModel, 'subscribe' | 'getVersion'> {
  /** True while the tutorial of self-issued credentials is due: the blocks then carry its markers. */
  readonly isPendingNoAttestableTutorial: boolean;
  readonly keyCredentialNoAttestablePurpose: ViewAnchor;
  readonly keyCredentialNoAttestableOptionalFields: ViewAnchor;
  readonly keyCredentialNoAttestableOptionalAttachments: ViewAnchor;
  readonly keyCredentialNoAttestableOptionalScannings: ViewAnchor;
  /** Opens a stored file in the system viewer. */
  openFile(path: string): Promise<void>;
  /** Delivers the decrypted bytes of a stored image once, or undefined when it cannot be had. */
  openFileV2(path: string): AsyncIterable<Uint8Array | undefined>;
  /** The user's file cipher, which the screen reads after its first drawing; undefined until then. */
  readonly _crypt: unknown;
}

export interface SelfIssuedPresentationProps {
  model: SelfIssuedHost;
  credential: CredentialNoAttestable | CredentialNoAttestableTemplate;
}

/** The mask of a password, the same whatever the password's length. */
export const passwordMask = '***************';

const certificateAsset = 'assets/icons/issuer/certified-certificate.svg';

/** Shown in the detail screen's list: a failure of an open action is the view-model's to report. */
const openQuietly = (model: SelfIssuedHost, path: string) => () => void model.openFile(path).catch((error: unknown) => console.warn('A stored file could not be opened', error instanceof Error ? error.name : typeof error));

/**
 * The body of a self-issued credential: its picture, the purpose block (free-form) or the template's
 * fields, then the optional fields, attachments and photos that it holds, each with a gap below.
 */
export function SelfIssuedPresentation({ model, credential }: SelfIssuedPresentationProps) {
  // The tutorial's pending flag is set after the screen's first build: the list follows it.
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  const marked = model.isPendingNoAttestableTutorial;
  const marker = (anchor: ViewAnchor) => (marked ? anchor : undefined);
  const free = credential instanceof CredentialNoAttestable;
  const optionalFields = credential.optionalFields ?? [];
  const optionalAttachments = credential.optionalAttachments ?? [];
  const optionalScannings = credential.optionalScannings ?? [];
  return (
    <div className="self-issued-presentation">
      <_Avatar logo={free ? '' : credential.credentialLogo} />
      {free ? (
        <_PurposeFields anchor={marker(model.keyCredentialNoAttestablePurpose)} credential={credential} />
      ) : (
        <_TemplateCredentialFields anchor={marker(model.keyCredentialNoAttestablePurpose)} model={model} credential={credential} />
      )}
      <_Gap />
      {optionalFields.length > 0 && (
        <>
          <_OptionalFields anchor={marker(model.keyCredentialNoAttestableOptionalFields)} fields={optionalFields} />
          <_Gap />
        </>
      )}
      {optionalAttachments.length > 0 && (
        <>
          <_OptionalFiles anchor={marker(model.keyCredentialNoAttestableOptionalAttachments)} heading={fixedText(texts.optionalAttachments)} model={model} files={optionalAttachments} />
          <_Gap />
        </>
      )}
      {optionalScannings.length > 0 && (
        <>
          <_OptionalFiles anchor={marker(model.keyCredentialNoAttestableOptionalScannings)} heading={fixedText(texts.optionalPhotos)} model={model} files={optionalScannings} />
          <BottomSeparation />
        </>
      )}
    </div>
  );
}

function _Gap() {
  return <div className="self-issued-gap" />;
}

/** The template's logo, or the certificate picture: an asset of the app, or an image from its address. */
function _Avatar({ logo }: { logo: string }) {
  return (
    <div className="self-issued-avatar">
      {logo.includes('http') ? (
        <div className="self-issued-avatar-image">
          <PNetworkImage url={logo} fit="cover" width={100} height={100} />
        </div>
      ) : (
        <img src={`${import.meta.env.BASE_URL}${logo === '' ? certificateAsset : logo}`} alt="" width={60} />
      )}
    </div>
  );
}

/** A titled panel of rows; the anchor is the tutorial's marker, on the heading and the panel. */
const _Block = function Block({ anchor, heading, plainHeading = false, children }: { anchor: ViewAnchor | undefined; heading: string; plainHeading?: boolean; children: ReactNode }) {
  const ref = useAnchor(anchor);
  return (
    <section ref={ref} className="self-issued-block" aria-label={heading}>
      <h2 className={plainHeading ? 'self-issued-heading plain' : 'self-issued-heading'}>
        {heading}
      </h2>
      <div className="self-issued-panel">{children}</div>
    </section>
  );
};

/** A labelled row: the title and ":", then the value as plain text; title and value share the width. */
function _FieldCustom({ title, value, shares }: { title: string; value: string; shares: readonly [number, number] }) {
  return (
    <div className="self-issued-row">
      <span className="self-issued-row-title" style={{ flex: shares[0] }}>{`${title}:`}</span>
      <span className="self-issued-row-value" style={{ flex: shares[1] }}>{value}</span>
    </div>
  );
}

function _PurposeFields({ anchor, credential }: { anchor: ViewAnchor | undefined; credential: CredentialNoAttestable }) {
  const purpose = credential.purpose;
  return (
    <_Block anchor={anchor} heading={fixedText(texts.purpose)}>
      <_FieldCustom title={fixedText(texts.login)} value={purpose?.login ?? ''} shares={[1, 2]} />
      <_FieldCustomTemplate title={fixedText(texts.password)} value={purpose?.password ?? ''} type="password" />
      <_FieldCustom title={fixedText(texts.webAddress)} value={purpose?.webAddress ?? ''} shares={[1, 2]} />
      <_FieldCustom title={fixedText(texts.notes)} value={purpose?.notes ?? ''} shares={[1, 2]} />
    </_Block>
  );
}

/** The text a template value shows: a text as it is, the chosen texts of a multi-choice field one after the other. */
function valueShown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (Array.isArray(value) && value.every((choice) => typeof choice === 'string')) return value.join(', ');
  return JSON.stringify(value);
}

/** A template value: a text or a list of choices, or a file field's record whose "value" is the stored file's path. */
function templateRow(item: TemplateCredential, index: number, model: SelfIssuedHost) {
  const { value } = item;
  if (isJsonMap(value)) return <_FieldCustomImageTemplate key={index} model={model} title={item.title} path={String(value.value ?? null)} />;
  const text = valueShown(value);
  return <_FieldCustomTemplate key={index} title={item.title} value={text} type={item.type} />;
}

function _TemplateCredentialFields({ anchor, model, credential }: { anchor: ViewAnchor | undefined; model: SelfIssuedHost; credential: CredentialNoAttestableTemplate }) {
  return (
    <_Block anchor={anchor} heading={credential.credentialType} plainHeading>
      {credential.templateCredential.map((item, index) => templateRow(item, index, model))}
    </_Block>
  );
}

/** One text field of a template; a password shows its mask until the eye button is pressed. */
const _FieldCustomTemplate = function FieldCustomTemplate({ title, value, type }: { title: string; value: string; type: string }) {
  const [revealed, setRevealed] = useState(false);
  const secret = type.toLowerCase() === 'password';
  return (
    <div className="self-issued-row">
      <span className="self-issued-row-title" style={{ flex: 1 }}>{`${title}:`}</span>
      <span className="self-issued-row-value" style={{ flex: 2 }}>
        {secret ? (
          <span className="self-issued-secret">
            <span>{revealed ? value : passwordMask}</span>
            <button type="button" className="self-issued-eye" aria-label={fixedText(texts.showValue)} aria-pressed={revealed} onClick={() => setRevealed(!revealed)}>
              <IonIcon aria-hidden="true" icon={revealed ? ellipseOutline : eyeOutline} />
            </button>
          </span>
        ) : (
          value
        )}
      </span>
    </div>
  );
};

const imagePath = /\.(jpe?g|png)/i;

/** One file field of a template: the stored image in place, or a document row; a tap opens the file. */
const _FieldCustomImageTemplate = function FieldCustomImageTemplate({ model, title, path }: { model: SelfIssuedHost; title: string; path: string }) {
  return (
    <div className="self-issued-file-field">
      <span className="self-issued-row-title">{`${title}:`}</span>
      {imagePath.test(path) ? (
        <_StoredImage model={model} path={path} title={title} />
      ) : (
        <button type="button" className="self-issued-document" onClick={openQuietly(model, path)}>
          <IonIcon aria-hidden="true" icon={documentAttachOutline} className="self-issued-document-icon" />
          <span className="self-issued-link">
            {fixedText(texts.documentAttached)}
          </span>
        </button>
      )}
    </div>
  );
};

/** The decrypted image, held as an object address while shown; a spinner until it is there, and when it cannot be had. */
const _StoredImage = function StoredImage({ model, path, title }: { model: SelfIssuedHost; path: string; title: string }) {
  // Read again once the cipher is there: the first drawing comes before it.
  const url = useDecryptedImage(model, path, model._crypt);
  if (url === undefined) {
    return (
      <div className="self-issued-image-wait">
        <SpinLoadingIndicator height={20} />
      </div>
    );
  }
  return (
    <button type="button" className="self-issued-image" onClick={openQuietly(model, path)}>
      <img src={url} alt={title} />
    </button>
  );
};

function _OptionalFields({ anchor, fields }: { anchor: ViewAnchor | undefined; fields: readonly Field[] }) {
  return (
    <_Block anchor={anchor} heading={fixedText(texts.optionalFields)}>
      {fields.map((field, index) => (
        <_FieldCustom key={index} title={field.title} value={field.value} shares={[2, 3]} />
      ))}
    </_Block>
  );
}

function _OptionalFiles({ anchor, heading, model, files }: { anchor: ViewAnchor | undefined; heading: string; model: SelfIssuedHost; files: readonly Field[] }) {
  return (
    <_Block anchor={anchor} heading={heading}>
      {files.map((file, index) => (
        <_FieldAttachmentCustom key={index} title={file.title} onTap={openQuietly(model, file.value)} />
      ))}
    </_Block>
  );
}

/** One optional attachment or photo: its title, and the "View File" link that opens it. */
const _FieldAttachmentCustom = function FieldAttachmentCustom({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div className="self-issued-attachment">
      <span className="self-issued-attachment-title">{title}</span>
      <span className="self-issued-attachment-link">
        <button type="button" className="self-issued-link" onClick={onTap} aria-label={`${fixedText(texts.viewFile)}: ${title}`}>
          {fixedText(texts.viewFile)}
        </button>
      </span>
    </div>
  );
};
