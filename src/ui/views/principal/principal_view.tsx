import type { ReactNode } from 'react';
import { localize } from '../../../extensions/string_extension';
import { useAppLocalizations } from '../../../localization/use_app_localizations';
import { textStyle } from '../../../style/theme';
import { useTheme } from '../../theme_provider';

/** The home screen: its title above the page it shows (a tab or a page of its nested router). */
export function PrincipalView({ children }: { isNewUser: boolean; children: ReactNode }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <div className="ion-page principal-view">
      <section className="principal-view-header" aria-labelledby="principal-view-title">
        <h1 id="principal-view-title" style={textStyle(theme, 'headlineSmall')}>
          {localize(texts.homeTitle)}
        </h1>
      </section>
      <div className="principal-view-pages">{children}</div>
    </div>
  );
}
