import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import type { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import type { ItemTemplateCredential } from '@/models/credentials/item_template_credential';
import { cssColor, textStyle } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import { WalletPageFrame } from '@/ui/views/credential/issuers/wallet_page_frame';

/**
 * The template form as far as it is built: the template's name as title, and the structure's groups
 * with their fields' labels and descriptions, read-only.
 */
export function IssuerDynamicCredentialTemplateView({
  itemTemplateCredential,
  structureCredential,
}: {
  itemTemplateCredential: ItemTemplateCredential;
  structureCredential: StructureCredentialResponse;
}) {
  const theme = useTheme();
  const router = locator.get(Router);
  return (
    <WalletPageFrame route="IssuerDynamicCredentialTemplateRoute" title={itemTemplateCredential.credentialName} leading={{ kind: 'back', onPressed: () => router.pop() }}>
      {structureCredential.template.credentialGroups.map((group, index) => (
        <section key={index} aria-label={group.name} style={{ margin: '8px 12px' }}>
          <h3 style={textStyle(theme, 'titleMedium')}>{group.name}</h3>
          <dl style={{ margin: 0 }}>
            {group.fields.map((field) => (
              <div key={field.id} className="wallet-card" style={{ display: 'block', cursor: 'default', background: cssColor(theme.colorScheme.secondary) }}>
                <dt style={{ ...textStyle(theme, 'bodyLarge'), fontWeight: 'bold' }}>{field.name}</dt>
                <dd style={{ ...textStyle(theme, 'bodyMedium'), margin: 0 }}>{field.description ?? ''}</dd>
              </div>
            ))}
          </dl>
        </section>
      ))}
    </WalletPageFrame>
  );
}
