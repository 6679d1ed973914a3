import { platform } from '@/platform';
import { appClipboardCopies } from '@/ui/shared/clipboard_copies_services';
import { InviteViewModel } from './invite_viewmodel';

/** The invitation screen's view-model on the app's copies and the platform's share sheet; the app's services must have started. */
export function inviteViewModel(link: string): InviteViewModel {
  const copies = appClipboardCopies();
  return new InviteViewModel({ copyLink: (text) => copies.copyLink(text), share: platform().share }, link);
}
