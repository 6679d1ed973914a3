import { onServicesFailed } from './app/app_services';
import { main } from './app/main';
import { renderStartUpFailure } from './app/render_app';
import { LocalizationHelper } from './localization/localization_helper';

async function startUpFailed(error: unknown): Promise<void> {
  console.error('The app could not start', error);
  // The message is shown in the user's language when it can still be read, else in English.
  await LocalizationHelper.delegate().catch(() => undefined);
  renderStartUpFailure();
}

onServicesFailed((error) => void startUpFailed(error));
main().catch(startUpFailed);
