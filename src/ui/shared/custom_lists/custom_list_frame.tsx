import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { cssColor, textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { SecretInput } from '@/ui/shared/secret_input';
import { customListTexts } from '@/ui/shared/custom_lists/custom_list_texts';
import { openingKey } from '@/ui/shared/opening_key';
import '@/ui/shared/kit.css';
import './custom_list_frame.css';

/**
 * The page of a list screen, kept for as long as the outlet shows it; its content starts afresh at
 * each opening of the route (told by the record `args` it brought), since the outlet may show the
 * page it showed before for a new opening of the same route.
 */
export function CustomListPage({ screen, args, children }: { screen: string; args: object; children: ReactNode }) {
  return (
    <IonPage className={screen}>
      <Fragment key={openingKey(args)}>{children}</Fragment>
    </IonPage>
  );
}

/**
 * The frame of the list screens: a bar with the back arrow, the centred title and an optional
 * action at its end, then the scrolling body with the main button below it.
 */
export function CustomListFrame({ title, action, footer, children }: { title: string; action?: ReactNode; footer: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  const { router } = useRouterContext();
  const titleStyle = textStyle(theme, 'titleLarge');
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="custom-list-toolbar">
          <div className="custom-list-bar">
            <button type="button" className="icon-button" aria-label={fixedText(sharedTexts.back)} onClick={() => router.pop()}>
              <IonIcon aria-hidden="true" icon={arrowBack} style={{ fontSize: 24, color: titleStyle.color }} />
            </button>
            <h1 style={{ ...titleStyle, fontSize: '1.125rem' }}>{title}</h1>
            <div className="custom-list-bar-action">{action}</div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="custom-list-page">
        <div className="custom-list-body">
          <div className="custom-list-content">{children}</div>
          <div className="custom-list-footer">{footer}</div>
        </div>
      </IonContent>
    </>
  );
}

/** A line that explains the screen. */
export function CustomListLine({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <p style={{ margin: 0, ...textStyle(theme, 'headlineMedium') }}>{children}</p>;
}

/** The centred text of an empty list. */
export function NoCredentialsAvailable({ text }: { text: string }) {
  const theme = useTheme();
  return <p style={{ textAlign: 'center', margin: '24px 0', color: textStyle(theme, 'titleLarge').color }}>{text}</p>;
}

/** The list's name: labelled above the box, with an example while it is empty. */
export function ListNameField({ defaultValue, onChange }: { defaultValue?: string; onChange: (name: string) => void }) {
  const theme = useTheme();
  const scheme = theme.buttonColorScheme;
  return (
    <SecretInput
      caption={fixedText(customListTexts.listName)}
      asLabel
      hint={fixedText(customListTexts.listNameHint)}
      defaultValue={defaultValue}
      onChange={onChange}
      borderColor={cssColor(scheme.tertiary ?? scheme.secondary)}
      focusColor={cssColor(scheme.background)}
      errorColor={cssColor(theme.colorScheme.error)}
    />
  );
}
