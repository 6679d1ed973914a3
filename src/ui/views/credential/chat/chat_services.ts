import { locator } from '@/app/locator';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { chatPushes } from '@/flows/push_routing/chat_channel';
import { ChatViewModel } from './chat_viewmodel';

/** The view-model of one chat room on the app's services, which must have started. */
export function chatViewModel(name: string, idRoom: string): ChatViewModel {
  return new ChatViewModel({ apiService: locator.get(ApiService), appService: locator.get(AppService), chatPushes, ui: locator.get(IonicUiPort) }, name, idRoom);
}
