import { IonIcon } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { dropFocus } from './form_inputs';
import './choice_fields.css';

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
    <div className="choice-field">
      <label htmlFor={id} className="choice-field-label">
        {label}
      </label>
      <div className="choice-field-frame">
        <select
          id={id}
          value={current ?? ''}
          onMouseDown={dropFocus}
          onChange={(event) => onChanged(event.target.value, fieldKey)}
          className="choice-field-select"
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
    <div className="choice-check">
      <button type="button" role="checkbox" aria-checked={checked} aria-label={label} onClick={onTap} className="choice-check-box">
        <IonIcon icon={checked ? checkbox : squareOutline} aria-hidden="true" />
      </button>
      <span className="choice-check-label">{label}</span>
    </div>
  );
}

/** The title of a multi-choice field and one check box per choice, ticked by the field's flags. */
export function MultipleOptions({ listValues, title, flags, onTap }: { listValues: readonly string[]; title: string; flags: readonly boolean[]; onTap: (index: number) => void }) {
  return (
    <fieldset className="choice-options">
      <legend className="choice-options-title">{title}</legend>
      {listValues.map((value, index) => (
        <CheckBoxForm key={`${index}-${value}`} label={value} checked={flags[index] ?? false} onTap={() => onTap(index)} />
      ))}
    </fieldset>
  );
}
