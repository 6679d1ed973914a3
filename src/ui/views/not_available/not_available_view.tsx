/*
 * Stands in for a screen with a localized title and text, and keeps the route it was opened for in
 * the page's `data-route` attribute. The toolbar holds a back button that pops the router, drawn
 * only when there is a page to go back to.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useRouterContext } from '@/app/routes/route_page';
import { localize } from '@/localization/localize';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { textStyle } from '@/style/theme';
import { PlatformBackButton } from '@/ui/shared/buttons/platform_back_button_widget';
import { useTheme } from '@/ui/theme_provider';

/** The page of a route whose screen is not part of the app yet. */
export function NotAvailableView({ route }: { route: string }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // `canPop()` is asked during the build, so the button reflects the stack as it was at the last
  // build.
  const { router } = useRouterContext();
  return (
    <IonPage data-route={route}>
      <IonHeader className="ion-no-border">
        <IonToolbar>{router.canPop() && <PlatformBackButton onPressed={() => router.pop()} />}</IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="page-body">
          <h2 style={textStyle(theme, 'headlineSmall')}>{localize(texts.screenNotAvailableTitle)}</h2>
          <p style={textStyle(theme, 'bodyLarge')}>{localize(texts.screenNotAvailable)}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
