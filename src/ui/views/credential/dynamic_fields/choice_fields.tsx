import { IonIcon } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { dropFocus } from './form_inputs';

/** The grey of the choice fields' labels and outlines. */
const grey = { text: 'var(--vyn-caption)', outline: 'var(--vyn-idle-outline)' };

/** A drop-down of choices under a grey label; with no current choice it shows the hint. */
export function OneOptionField({ choices, current, label, fieldKey, hint, onChanged }: {
  choices: readonly string[];
  current: string | null;
  label: string;
  fieldKey: string;
  hint: string;
  onChanged: (choice: string, key: string) => void;
}) {
  const id = `one-option-${fieldKey}`;
  return (
    <div style={{ margin: '8px 0' }}>
      <label htmlFor={id} style={{ color: grey.text, display: 'block', marginBottom: 4 }}>
        {label}
      </label>
      <div style={{ border: `1.2px solid ${grey.outline}`, borderRadius: 5, padding: '4px 8px' }}>
        <select
          id={id}
          value={current ?? ''}
          onMouseDown={dropFocus}
          onChange={(event) => onChanged(event.target.value, fieldKey)}
          style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', padding: '8px 0', textOverflow: 'ellipsis' }}
        >
          {current === null && (
            <option value="" disabled>
              {hint}
            </option>
          )}
          {choices.map((choice, index) => (
            <option key={`${index}-${choice}`} value={choice}>
              {choice}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** A check box whose image alone takes the tap, with its label beside it. */
export function CheckBoxForm({ onTap, label, checked }: { onTap: () => void; label: string; checked: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 0' }}>
      <button type="button" role="checkbox" aria-checked={checked} aria-label={label} onClick={onTap} style={{ background: 'none', border: 'none', padding: 0, display: 'flex' }}>
        <IonIcon icon={checked ? checkbox : squareOutline} style={{ fontSize: 25 }} aria-hidden="true" />
      </button>
      <span style={{ color: grey.text, fontSize: 16 }}>{label}</span>
    </div>
  );
}

/** The title of a multi-choice field and one check box per choice, ticked by the field's flags. */
export function MultipleOptions({ listValues, title, flags, onTap }: { listValues: readonly string[]; title: string; flags: readonly boolean[]; onTap: (index: number) => void }) {
  return (
    <fieldset style={{ border: 'none', padding: 0, margin: '8px 0' }}>
      <legend style={{ fontSize: 17, fontWeight: 700, textAlign: 'center', width: '100%' }}>{title}</legend>
      {listValues.map((value, index) => (
        <CheckBoxForm key={`${index}-${value}`} label={value} checked={flags[index] ?? false} onTap={() => onTap(index)} />
      ))}
    </fieldset>
  );
}
