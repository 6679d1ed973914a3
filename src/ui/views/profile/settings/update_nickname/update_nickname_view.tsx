import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useId, type CSSProperties } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { textStyle } from '@/style/theme';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useTheme } from '@/ui/theme_provider';
import { useViewModel } from '@/ui/view_model';
import { updateNicknameViewModel } from './update_nickname_services';
import { updateNicknameTexts as texts } from './update_nickname_texts';
import type { UpdateNicknameViewModel } from './update_nickname_viewmodel';

/** The choice of a new nickname; it ends by replacing itself with the home screen. */
export function UpdateNicknameView() {
  useAppLocalizations();
  const theme = useTheme();
  const model = useViewModel(updateNicknameViewModel);
  return (
    <IonPage className="update-nickname" data-route="UpdateNicknameRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': 'var(--vyn-secondary)' } as CSSProperties}>
          <h1 style={{ ...textStyle(theme, 'titleLarge'), margin: 0, textAlign: 'center', fontSize: '1.125rem' }}>{fixedText(texts.title)}</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': 'var(--vyn-background)' } as CSSProperties}>
        <form
          noValidate
          onSubmit={(event) => event.preventDefault()}
          style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minHeight: '100%', boxSizing: 'border-box', padding: 20, gap: 16 }}
        >
          {model.isUpdated ? <CheckLogo /> : <NicknameField model={model} />}
          <ActionButtonVyn
            buttonKey="btnVerifyNickname"
            label={fixedText(model.isUpdated ? texts.continue : texts.verify)}
            onPressed={model.busy ? undefined : () => void model.verify().catch((error: unknown) => console.warn('The nickname step stopped', error instanceof Error ? error.name : typeof error))}
          />
        </form>
      </IonContent>
    </IonPage>
  );
}

function NicknameField({ model }: { model: UpdateNicknameViewModel }) {
  const theme = useTheme();
  const id = useId();
  const error = model.fieldError;
  const errorColor = 'var(--vyn-error)';
  const borders = { neutral: 'var(--vyn-nickname-neutral)', invalid: 'var(--vyn-nickname-invalid)', refused: 'var(--vyn-nickname-refused)' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...textStyle(theme, 'headlineSmall'), margin: 0 }}>{fixedText(texts.nickname)}</h2>
      <p style={{ margin: 0 }}>{fixedText(texts.description)}</p>
      <div>
        <input
          aria-label={fixedText(texts.nickname)}
          placeholder={fixedText(texts.nickname)}
          value={model.typed}
          autoCapitalize="words"
          enterKeyHint="next"
          aria-invalid={error !== undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => model.updateNickname(event.target.value)}
          className="nickname-field"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: 12,
            borderRadius: 8,
            border: `1.2px solid ${error ? errorColor : borders[model.borderColor]}`,
            background: 'var(--vyn-surface)',
            color: 'var(--vyn-on-surface)',
            font: 'inherit',
          }}
        />
        {error ? (
          <div id={`${id}-error`} role="alert" style={{ color: errorColor, fontSize: '0.75rem', padding: '4px 12px 0' }}>
            {error}
          </div>
        ) : null}
      </div>
    </div>
  );
}

function CheckLogo() {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, marginTop: '10vh' }}>
      <IonIcon aria-hidden="true" icon={checkmarkCircle} style={{ fontSize: 120, color: 'var(--vyn-primary-color)' }} />
      <p style={{ ...textStyle(theme, 'titleMedium'), margin: 0, textAlign: 'center' }}>{fixedText(texts.updated)}</p>
    </div>
  );
}
