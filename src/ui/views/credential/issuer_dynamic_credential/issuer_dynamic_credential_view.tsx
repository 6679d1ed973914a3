import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { IssuerDynamicCredentialRouteArgs } from '@/app/routes/routes';
import type { FieldCredential } from '@/data_source/issuer_credential/structure_credential';
import { textStyle } from '@/style/theme';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { useTheme } from '@/ui/theme_provider';

/** The prefilled value of a field as text: texts and numbers as they are, anything else as nothing. */
function valueOf(field: FieldCredential, fieldsFilled: IssuerDynamicCredentialRouteArgs['fieldsFilled']): string {
  const value = fieldsFilled?.[field.id];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The issuer request form of a credential: its groups of fields with the values an offer filled in,
 * under the credential's name. The fields cannot be edited here yet.
 */
export function IssuerDynamicCredentialView({ structureCredential, fieldsFilled }: Pick<IssuerDynamicCredentialRouteArgs, 'structureCredential' | 'fieldsFilled'>) {
  const theme = useTheme();
  const router = locator.get(Router);
  return (
    <IonPage className="issuer-dynamic-credential" data-route="IssuerDynamicCredentialRoute">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {router.canPop() && (
            <div slot="start">
              <PlatformBackButton onPressed={() => router.pop()} />
            </div>
          )}
          <IonTitle>
            <h1 style={{ ...textStyle(theme, 'titleLarge'), margin: 0 }}>{structureCredential.credentialName}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="page-body">
          {structureCredential.template.credentialGroups.map((group, index) => (
            <section key={`${index}-${group.name}`} aria-label={group.name}>
              <h2 style={textStyle(theme, 'titleMedium')}>{group.name}</h2>
              {group.fields.map((field) => (
                <label key={field.id} style={{ display: 'block', marginBottom: 12 }}>
                  <span style={textStyle(theme, 'bodyMedium')}>{field.name}</span>
                  <input type="text" readOnly value={valueOf(field, fieldsFilled)} style={{ display: 'block', width: '100%' }} />
                </label>
              ))}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
