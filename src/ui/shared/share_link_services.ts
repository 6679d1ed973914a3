import { locator } from '@/app/locator';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { TokenService } from '@/services/credentials/token_service';
import { platformLanguage } from '@/util/device_language';
import { shareUrlMiddleBack } from '@/util/share_link';

/** Shares a link through the back end's short link, on a REST client of its own and the platform's share sheet; the app's services must have started. */
export function shareLinkThroughBackEnd(title: string, link: string): Promise<void> {
  const { share, deviceLocale } = platform();
  return shareUrlMiddleBack(
    { newApiService: () => new ApiService(locator.get(TokenService)), share, language: () => platformLanguage(deviceLocale) },
    title,
    link,
  );
}
