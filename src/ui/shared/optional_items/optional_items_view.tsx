import { IonIcon } from '@ionic/react';
import IMask from 'imask';
import { add, cameraOutline, cloudUploadOutline, documentOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { Field } from '@/models/credentials/no_attestable/field';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { DialogOutLineButton } from '@/ui/shared/buttons/dialog_outline_button';
import { OutlineButtonVyn } from '@/ui/shared/buttons/outline_button_vyn';
import { TextFieldCustom } from '@/ui/shared/text_field_custom';
import { TextFieldCustomV2 } from '@/ui/shared/text_field_custom_v2';
import { dialogProblem, optionalFieldKinds, withScheme, type DialogAnswer, type OptionalItemDialogs, type OptionalItems } from './optional_items';
import { optionalItemsTexts as texts } from './optional_items_texts';
import './optional_items_view.css';
// The text-role classes (vyn-text-…) come from src/ui/views/text_roles.css, which the screens that show this import.

type Close = (answer?: DialogAnswer) => void;
const cancelled: DialogAnswer = ['false'];

/** The text as a mask ("#" one digit) lets it be typed: digits only in its places, its separators inserted, no longer than it. */
function masked(mask: string): (text: string) => string {
  const formatter = IMask.createMask({ mask: mask.replace(/#/g, '0') });
  return (text) => {
    formatter.resolve(text);
    return formatter.value;
  };
}

function DialogActions({ onSave, close }: { onSave: () => void; close: Close }) {
  return (
    <div style={{ display: 'grid', gap: 10, marginTop: 16 }}>
      <ActionButtonVyn label={fixedText(texts.save)} onPressed={onSave} />
      <OutlineButtonVyn label={fixedText(sharedTexts.cancel)} onPressed={() => close(cancelled)} />
    </div>
  );
}

function OptionalOtherFields({ close }: { close: Close }) {
  const [kind, setKind] = useState<(typeof optionalFieldKinds)[number]>(optionalFieldKinds[0]);
  const [name, setName] = useState<string>(kind.kind);
  const [value, setValue] = useState('');
  const mask = 'mask' in kind ? kind.mask : undefined;
  return (
    <div style={{ padding: 16, overflowY: 'auto' }}>
      <h2 className="vyn-text-title-medium" style={{ textAlign: 'center' }}>{fixedText(texts.addField)}</h2>
      <label style={{ display: 'grid', gap: 4 }}>
        <span className="optional-item-hint">{fixedText(texts.addFieldLabel)}</span>
        <select
          value={kind.kind}
          onChange={(event) => {
            const chosen = optionalFieldKinds.find((each) => each.kind === event.target.value) ?? optionalFieldKinds[0];
            setKind(chosen);
            setName(chosen.kind);
            setValue('');
          }}
        >
          {optionalFieldKinds.map((each) => (
            <option key={each.kind} value={each.kind}>
              {each.kind}
            </option>
          ))}
        </select>
      </label>
      <TextFieldCustom text={fixedText(texts.fieldName)} asLabel password={false} enabled value={name} onChange={setName} />
      {kind.kind === 'Text' ? (
        <TextFieldCustom key={kind.kind} text={fixedText(texts.fieldValue)} asLabel password={false} enabled value={value} onChange={setValue} />
      ) : (
        <TextFieldCustomV2
          key={kind.kind}
          label={fixedText(texts.fieldValue)}
          hint={mask?.replace(/#/g, '0')}
          password={false}
          keyboardType={kind.keyboard}
          value={value}
          inputFormatters={mask ? [masked(mask)] : kind.kind === 'URL' ? [withScheme] : undefined}
          onChange={setValue}
        />
      )}
      <DialogActions close={close} onSave={() => close([name, value])} />
    </div>
  );
}

function FileDialog({ items, close, kind }: { items: OptionalItems; close: Close; kind: 'attachment' | 'scanning' }) {
  const [name, setName] = useState('');
  const [file, setFile] = useState<string>();
  const input = useRef<HTMLInputElement>(null);
  // Keeping a picked file takes a moment (a large scan is copied first): Save waits for it rather
  // than saying that no file was picked.
  const keeping = useRef<Promise<string | undefined>>(Promise.resolve(undefined));
  const attachment = kind === 'attachment';
  const pick = (picked: File | undefined) => {
    const earlier = keeping.current;
    keeping.current = (async () => {
      try {
        const path = picked && (await items.keepPickedFile(picked));
        if (path) setFile(path);
        return path ?? (await earlier);
      } catch (error) {
        console.info('A picked file could not be kept', error instanceof Error ? error.name : typeof error);
        return earlier;
      }
    })();
  };
  return (
    <div style={{ padding: 16, overflowY: 'auto' }}>
      <h2 className="vyn-text-title-medium" style={{ textAlign: 'center' }}>{fixedText(attachment ? texts.attachments : texts.photos)}</h2>
      <TextFieldCustom text={fixedText(texts.fieldName)} asLabel password={false} enabled value={name} onChange={setName} />
      {attachment ? (
        file === undefined ? (
          <p>{fixedText(texts.tapDocument)}</p>
        ) : (
          <p className="optional-item-uploaded">{fixedText(texts.fileUpload)}</p>
        )
      ) : file === undefined ? (
        <p style={{ height: 50, textAlign: 'center' }}>{fixedText(texts.tapCamera)}</p>
      ) : (
        <PhotoPreview items={items} path={file} height={300} />
      )}
      {attachment && <input ref={input} type="file" hidden accept=".jpg,.jpeg,.png,.pdf" onChange={(event) => pick(event.target.files?.[0])} />}
      <button
        type="button"
        className="optional-item-pick"
        aria-label={fixedText(attachment ? texts.tapDocument : texts.tapCamera)}
        onClick={() => (attachment ? input.current?.click() : void items.takePhoto().then((photo) => photo && setFile(photo)))}
      >
        <IonIcon aria-hidden="true" icon={attachment ? documentOutline : cameraOutline} />
        <IonIcon aria-hidden="true" icon={add} />
      </button>
      <DialogActions
        close={close}
        onSave={() => {
          void (attachment ? keeping.current : Promise.resolve(file)).then((kept) => {
            const chosen = kept ?? file;
            const problem = dialogProblem(name, chosen, kind);
            if (problem === undefined) close([name, chosen!]);
            else items.showDialogWarning(problem);
          });
        }}
      />
    </div>
  );
}

/** A photo file of the form, read through the optional items' files adapter. */
function PhotoPreview({ items, path, height }: { items: OptionalItems; path: string; height: number }) {
  const [source, setSource] = useState<string>();
  useEffect(() => {
    let address: string | undefined;
    let current = true;
    items
      .readPhoto(path)
      .then((bytes) => {
        if (!current) return;
        address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setSource(address);
      })
      .catch(() => console.info('A photo of the form could not be read'));
    return () => {
      current = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [items, path]);
  return <img alt="" src={source} className="optional-item-photo" style={{ height }} />;
}

/** The three add dialogs of the optional items, for `OptionalItems`. */
export function optionalItemDialogs(items: () => OptionalItems): OptionalItemDialogs {
  return {
    field: (close) => <OptionalOtherFields close={close} />,
    attachment: (close) => <FileDialog items={items()} close={close} kind="attachment" />,
    scanning: (close) => <FileDialog items={items()} close={close} kind="scanning" />,
  };
}

function DeleteButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onPressed} className="optional-item-delete">
      <IonIcon aria-hidden="true" icon={trashOutline} />
    </button>
  );
}

/**
 * The three blocks of optional items of a form, one under the other: fields, attachments and photos,
 * each with its add button and one row per item. `selfIssued` rows link stored photos and show new
 * ones; the template form shows every photo.
 */
export function OptionalItemsBlocks({ items, fields, attachments, scannings, isSaving, variant }: {
  items: OptionalItems;
  fields: readonly Field[];
  attachments: ReadonlyMap<string, string>;
  scannings: ReadonlyMap<string, string>;
  isSaving: boolean;
  variant: 'selfIssued' | 'template';
}) {
  const row = { display: 'flex', alignItems: 'center', gap: 8, marginTop: '1.8vh' } as const;
  const link = { textDecoration: 'underline', fontSize: 15, background: 'none', border: 'none', color: 'inherit' } as const;
  return (
    <>
      <section style={{ display: 'grid' }}>
        <DialogOutLineButton label={fixedText(texts.addOtherFields)} onPressed={() => void items.addOptionalField()} />
        {fields.map((field, at) => (
          <div key={at} style={row}>
            <span className="vyn-text-title-medium" style={{ flex: 1 }}>{field.title}:</span>
            <span style={{ flex: 2 }}>{field.value}</span>
            <DeleteButton label={`${field.title} ✕`} onPressed={() => items.deleteOptionalField(field)} />
          </div>
        ))}
      </section>
      <section style={{ display: 'grid', marginTop: '1.8vh' }}>
        <DialogOutLineButton label={fixedText(texts.attachments)} onPressed={() => void items.addOptionalAttachments()} />
        {[...attachments.keys()].map((name) => (
          <div key={name} style={row}>
            <span>{name}:</span>
            <button type="button" style={link} onClick={() => items.openAttachment(name)}>
              {fixedText(texts.viewFile)}
            </button>
            <DeleteButton label={`${name} ✕`} onPressed={() => items.deleteOptionalAttachments(name)} />
          </div>
        ))}
      </section>
      <section style={{ display: 'grid', marginTop: '1.8vh' }}>
        <DialogOutLineButton label={fixedText(texts.photos)} onPressed={() => void items.addOptionalScanning()} />
        {[...scannings].map(([name, path]) => {
          const shown = variant === 'template' || items.isNew(name);
          return (
            <div key={name}>
              <div style={row}>
                <span>{name}:</span>
                {!shown && (
                  <button type="button" style={link} onClick={() => items.openScanning(name)}>
                    {fixedText(texts.viewFile)}
                  </button>
                )}
                <DeleteButton label={`${name} ✕`} onPressed={() => items.deleteOptionalScannings(name)} />
              </div>
              {shown && <div style={{ marginTop: '1.8vh' }}>{isSaving ? <IonIcon aria-hidden="true" icon={cloudUploadOutline} className="optional-item-uploading" /> : <PhotoPreview items={items} path={path} height={200} />}</div>}
            </div>
          );
        })}
      </section>
    </>
  );
}
