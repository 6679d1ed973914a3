/*
 * Draws the templates it is given as a grid of cards, or a message when there are none. The list
 * goes from the props into the view-model through an effect, and the drawing reads it back from
 * the view-model. A tap hands the card's item to the view-model, which finds the structure and
 * opens the form; a failure there ends as a console warning.
 */
import { IonIcon } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useRouterContext } from '@/app/routes/route_page';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import type { ItemTemplateCredential } from '@/models/credentials/item_template_credential';
import { TemplateIcon } from '@/ui/shared/credential_forms/template_icon';
import { useViewModel } from '@/ui/view_model';
import { WalletPageFrame, WalletPageMessage } from '@/ui/shared/wallet_page/wallet_page_frame';
import { credentialTemplateViewModel } from './credential_template_services';
import '@/ui/views/text_roles.css';

export const credentialTemplateTexts = {
  title: { en: 'Credential templates', es: 'Plantillas de credenciales', fr: 'Modèles de justificatifs', pt: 'Modelos de credenciais' },
  noTemplates: { en: 'No templates available', es: 'No hay plantillas disponibles', fr: 'Aucun modèle disponible', pt: 'Nenhum modelo disponível' },
} satisfies Record<string, FourLanguages>;

/** The template grid: one card per template; a tap opens the template form. */
export function CredentialTemplateView({ itemTemplateCredential }: { itemTemplateCredential: readonly ItemTemplateCredential[] }) {
  const { router } = useRouterContext();
  // The factory itself is passed, not a view-model made here, so that drawing again does not build
  // another one by this line.
  const model = useViewModel(credentialTemplateViewModel);
  // Runs after the drawing, and a new view-model starts with an empty list, so the "no templates"
  // message can be drawn before the cards. It runs again when the caller passes another array,
  // even one with equal contents.
  useEffect(() => model.initialize(itemTemplateCredential), [model, itemTemplateCredential]);
  return (
    <WalletPageFrame route="CredentialTemplateRoute" title={fixedText(credentialTemplateTexts.title)} leading={{ kind: 'back', onPressed: () => router.pop() }}>
      {model.itemTemplateCredentials.length === 0 ? (
        <WalletPageMessage>{fixedText(credentialTemplateTexts.noTemplates)}</WalletPageMessage>
      ) : (
        <div className="template-grid">
          {model.itemTemplateCredentials.map((item) => (
            <button
              key={item.credentialID}
              type="button"
              className="template-card"
              onClick={() => void model.goToCreateCredentialTemplate(item).catch((error: unknown) => console.warn('The template form could not be opened', error))}
            >
              <span className="template-card-top">
                <span className="wallet-card-picture on-page template-card-picture">
                  <TemplateIcon image={item.image} />
                </span>
                <IonIcon aria-hidden="true" icon={addOutline} className="template-card-add" />
              </span>
              <span className="template-card-name vyn-text-title-medium">
                {item.credentialName}
              </span>
            </button>
          ))}
        </div>
      )}
    </WalletPageFrame>
  );
}
