import { IonIcon } from '@ionic/react';
import { cameraOutline, documentOutline } from 'ionicons/icons';
import { useEffect, useReducer, type ReactNode } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { TextFieldCustom } from '@/ui/shared/text_field_custom';
import { TextFieldCustomV2 } from '@/ui/shared/text_field_custom_v2';
import { MultipleOptions, OneOptionField } from './choice_fields';
import { dateBoxText, timeBoxText } from './date_time_text';
import type { DynamicFieldHost } from './dynamic_field_host';
import { dateLabel, dynamicFieldsTexts as texts, timeLabel } from './dynamic_fields_texts';
import { definitionOf, isImagePath, valueText, type DynamicFieldSource, type FieldDefinition, type FieldFormDynamic } from './field_record';
import { variantRules, oneOptionState, type FieldVariant, type VariantRules } from './field_variants';
import { DocumentBox, FilePreview } from './file_preview';
import { maskFormatter, maskHint } from './text_mask';
import { dropFocus } from './form_inputs';
import './dynamic_field.css';

export interface DynamicFieldProps {
  field: DynamicFieldSource;
  variant: FieldVariant;
  host: DynamicFieldHost;
  /** How the self-issued form shows a stored (encrypted) image; without it the document box stands for it. */
  storedImage?: (path: string) => ReactNode;
}

interface Drawn {
  definition: FieldDefinition;
  record: FieldFormDynamic;
  rules: VariantRules;
  host: DynamicFieldHost;
  storedImage?: (path: string) => ReactNode;
}

const noop = () => undefined;

function Header({ label }: { label: string }) {
  return <div className="dynamic-field-header">{label}</div>;
}

function IconButton({ icon, label, onPressed }: { icon: string; label: string; onPressed: () => void }) {
  return (
    <button type="button" className="dynamic-field-button" aria-label={label} onClick={onPressed}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The photo and document buttons, calling the form's operations of this variant. */
function pickButtons({ definition, rules, host }: Drawn) {
  const run = (action: ((key: string) => Promise<void>) | undefined) => () => {
    if (rules.buttonsDropFocus) dropFocus();
    void action?.call(host, definition.key).catch((error: unknown) => console.warn('A field input failed', error instanceof Error ? error.name : typeof error));
  };
  return {
    photo: <IconButton icon={cameraOutline} label={`${fixedText(texts.takePhoto)}: ${definition.label}`} onPressed={run(host[rules.captureImage])} />,
    document: <IconButton icon={documentOutline} label={`${fixedText(texts.attachDocument)}: ${definition.label}`} onPressed={run(host[rules.pickDocument])} />,
  };
}

/** A picked file as the form shows it: the picture, or the document box that opens it. */
function PickedFile({ drawn, path }: { drawn: Drawn; path: string }) {
  return isImagePath(path) ? <FilePreview path={path} label={drawn.definition.label} files={drawn.host} /> : <DocumentBox onOpen={() => void drawn.host.openFile?.(path)} />;
}

function TextField({ drawn }: { drawn: Drawn }) {
  const { definition, record, rules, host } = drawn;
  const password = definition.type === 'password';
  // The stored box shows the record at every draw; typing redraws this field alone.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  switch (rules.textBox) {
    case 'stored':
      return (
        <div>
          <div>{definition.label}</div>
          <TextFieldCustom
            text={definition.label}
            asLabel={false}
            enabled
            password={password}
            value={valueText(record.value)}
            onChange={(text) => {
              host.updateField(text, definition.key);
              redraw();
            }}
          />
        </div>
      );
    case 'prefilled': {
      const filled = host.fieldsFilled?.[definition.key];
      if (filled === undefined || filled === null) {
        return <TextFieldCustom text={definition.label} asLabel enabled password={false} onChange={(text) => host.updateField(text, definition.key)} />;
      }
      return <TextFieldCustom title={definition.label} text={definition.label} asLabel={false} enabled={false} password={false} value={valueText(record.value)} onChange={noop} />;
    }
    case 'masked': {
      const format = maskFormatter(definition.mask, definition.regularExpression);
      return (
        <TextFieldCustomV2
          label={definition.label}
          hint={maskHint(definition.mask)}
          password={password}
          keyboardType="text"
          inputFormatters={format ? [format] : undefined}
          onChange={(text) => host.updateField(text, definition.key)}
        />
      );
    }
  }
}

function ImageField({ drawn }: { drawn: Drawn }) {
  const { definition, record, rules, host, storedImage } = drawn;
  // A stored photo is encrypted: it shows through the form's decrypting image until a new one is taken.
  const stored = rules.showsStoredFile && storedImage !== undefined && !(host.isFilePicked?.has(definition.key) ?? false);
  return (
    <div>
      <Header label={definition.label} />
      <div className="dynamic-field-line">{rules.imageSubline === 'title' ? definition.label : definition.description}</div>
      {record.file !== undefined && (stored ? storedImage(record.file) : <FilePreview path={record.file} label={definition.label} files={drawn.host} />)}
      <div className="dynamic-field-buttons">{pickButtons(drawn).photo}</div>
    </div>
  );
}

function FileField({ drawn }: { drawn: Drawn }) {
  const { definition, record, rules } = drawn;
  return (
    <div>
      <Header label={definition.label} />
      <div className="dynamic-field-line">{fixedText(texts.tapToAttach)}</div>
      {rules.fileShowsPick &&
        record.file !== undefined &&
        (isImagePath(record.file) ? <FilePreview path={record.file} label={definition.label} files={drawn.host} /> : <div className="dynamic-field-attached">{fixedText(texts.attached)}</div>)}
      <div className="dynamic-field-buttons">{pickButtons(drawn).document}</div>
    </div>
  );
}

function DizizorField({ drawn }: { drawn: Drawn }) {
  const { definition, record, rules, host, storedImage } = drawn;
  const { photo, document } = pickButtons(drawn);
  const picked = !rules.showsStoredFile || (host.isFilePicked?.has(definition.key) ?? false);
  const file = record.file;
  return (
    <div>
      {file !== undefined && !picked && (
        <div style={{ marginBottom: 30 }}>{isImagePath(file) && storedImage ? storedImage(file) : <DocumentBox onOpen={() => void host.openFile?.(file)} />}</div>
      )}
      {rules.showsStoredFile ? <div className="dynamic-field-header dynamic-field-centred">{definition.label}</div> : <Header label={definition.label} />}
      {file !== undefined && picked && <PickedFile drawn={drawn} path={file} />}
      <div className="dynamic-field-buttons dynamic-field-pair">
        {photo}
        {document}
      </div>
    </div>
  );
}

function DateTimeBox({ label, text, onTap }: { label: string; text: string; onTap: () => void }) {
  return (
    <label className="dynamic-field-date-box">
      <span>{label}</span>
      <input readOnly value={text} aria-label={label} onClick={onTap} onKeyDown={(event) => event.key === 'Enter' && onTap()} />
    </label>
  );
}

function DateTimeField({ drawn }: { drawn: Drawn }) {
  const { definition, record, host } = drawn;
  const value = valueText(record.value);
  const run = (action: ((key: string) => Promise<void>) | undefined) => () => void action?.call(host, definition.key);
  return (
    <div className="dynamic-field-panel" role="group" aria-label={definition.label}>
      <Header label={definition.label} />
      <DateTimeBox label={dateLabel} text={dateBoxText(value)} onTap={run(host.showDate)} />
      <DateTimeBox label={timeLabel} text={timeBoxText(value)} onTap={run(host.showTime)} />
    </div>
  );
}

function OneOption({ drawn }: { drawn: Drawn }) {
  const { definition, record, rules, host } = drawn;
  const current = record.value === null ? null : valueText(record.value);
  const { choices, chosen } = oneOptionState(rules.oneOptionChoices, definition.listValues, current);
  return (
    <OneOptionField
      choices={choices}
      current={chosen}
      label={definition.label}
      fieldKey={definition.key}
      hint={fixedText(texts.pleaseSelect)}
      onChanged={(choice, key) => host.updateOneOptionField(choice, key)}
    />
  );
}

/** The flags of a multi-choice field: one per check box, at least `options` of them. */
function flagCount({ options, listValues }: FieldDefinition): number {
  return Math.max(Number.isInteger(options) ? (options as number) : 0, listValues.length);
}

function ArrayOptions({ drawn }: { drawn: Drawn }) {
  const { definition, host } = drawn;
  const count = flagCount(definition);
  useEffect(() => host.setMultipleOptions?.(definition.key, Array<boolean>(count).fill(false)), [host, definition.key, count]);
  return (
    <MultipleOptions
      listValues={definition.listValues}
      title={definition.label}
      flags={host.multipleOptions?.get(definition.key) ?? []}
      onTap={(index) => host.changeStatusField?.(definition.key, index)}
    />
  );
}

/**
 * A stored file that is not on this device: the field says so by its title and offers to remove the
 * file; its photo and document buttons replace it.
 */
function MissingStoredFile({ definition, host }: { definition: FieldDefinition; host: DynamicFieldHost }) {
  return (
    <div className="dynamic-field-missing">
      <p role="alert">{fixedText(texts.fileMissing).replace('{field}', definition.label)}</p>
      <button type="button" className="dynamic-field-remove" onClick={() => host.removeFile?.(definition.key)}>
        {fixedText(texts.removeFile)}
      </button>
    </div>
  );
}

const renderers: Record<string, (props: { drawn: Drawn }) => ReactNode> = {
  text: TextField,
  password: TextField,
  image: ImageField,
  file: FileField,
  dizizor: DizizorField,
  datetime: DateTimeField,
  arrayOneOption: OneOption,
  arrayOptions: ArrayOptions,
};

/**
 * One field of a form built from a structure, drawn by its type word as the form's variant draws
 * it; a type word the variant does not support (case counts) draws nothing.
 */
export function DynamicField({ field, variant, host, storedImage }: DynamicFieldProps) {
  const definition = definitionOf(field);
  const rules = variantRules[variant];
  const record = host.fields.get(definition.key);
  const Renderer = renderers[definition.type];
  if (!record || !Renderer || !rules.types.has(definition.type)) return null;
  const missing = (host.missingFiles?.has(definition.key) ?? false) && !(host.isFilePicked?.has(definition.key) ?? false);
  return (
    <div className="dynamic-field" data-field={definition.key}>
      <Renderer drawn={{ definition, record, rules, host, storedImage }} />
      {missing && <MissingStoredFile definition={definition} host={host} />}
    </div>
  );
}

