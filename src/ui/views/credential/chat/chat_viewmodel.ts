import type { FourLanguages } from '@/localization/fixed_text';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { PushData } from '@/services/credentials/fcm_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import type { ChatChannel } from '@/flows/push_routing/chat_channel';

export const chatTexts = {
  title: { en: 'VYN Chat service', es: 'Servicio de Chat VYN', fr: 'Service de Chat VYN', pt: 'Serviço de Chat VYN' },
  hint: { en: 'Send a message', es: 'Enviar un mensaje', fr: 'Envoyer un message', pt: 'Enviar uma mensagem' },
  send: { en: 'Send', es: 'Enviar', fr: 'Envoyer', pt: 'Enviar' },
  notSent: {
    en: 'The message could not be sent',
    es: 'No se pudo enviar el mensaje',
    fr: "Le message n'a pas pu être envoyé",
    pt: 'Não foi possível enviar a mensagem',
  },
} satisfies Record<string, FourLanguages>;

export interface ChatMessage {
  /** Unique within the room's screen, for the list. */
  id: number;
  sender: string;
  own: boolean;
  body: string;
  /** Set on an own message whose POST failed. */
  failed?: boolean;
}

export interface ChatServices {
  apiService: Pick<ApiService, 'getChat' | 'postChat'>;
  appService: Pick<AppService, 'outsideChat'>;
  chatPushes: Pick<ChatChannel, 'listen'>;
  /** Shows the pushes that are not this room's, which the home screen leaves to an open room. */
  ui: Pick<UiPort, 'showNotification'>;
}

/** A pushed message's text: what comes before its first "...". */
function pushedText(body: string): string {
  const cut = body.indexOf('...');
  return cut === -1 ? body : body.slice(0, cut);
}

/**
 * One chat room: its history from the back end, the user's messages sent into it, and the pushes of
 * this room while the screen is open. `creditUnion` is the user's own name, which marks the user's
 * messages in the history.
 */
export class ChatViewModel extends ViewModel {
  /** Oldest first; the view shows the last lowest. */
  messages: ChatMessage[] = [];
  isLoading = true;
  text = '';
  _organization: string | undefined;
  private nextId = 0;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly services: ChatServices,
    readonly creditUnion: string,
    readonly roomId: string,
  ) {
    super();
  }

  get composing(): boolean {
    return this.text !== '';
  }

  /** Marks the chat open, loads the history and listens for the room's pushes. */
  open(): void {
    this.services.appService.outsideChat = false;
    this.stopListening = this.services.chatPushes.listen((data) => this.onPush(data));
    void this.services.apiService.getChat(this.roomId).then(
      (answer) => this.onHistory(answer),
      (error: unknown) => console.warn('The chat history could not be loaded', error instanceof Error ? error.name : typeof error),
    );
  }

  /** The room is left: chat pushes show as notifications again and no longer reach this room. */
  close(): void {
    if (!this.stopListening) return;
    this.services.appService.outsideChat = true;
    this.stopListening();
    this.stopListening = undefined;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /** Sends the typed text; an empty text does nothing. A failed POST marks the message as not sent. */
  async send(): Promise<void> {
    const text = this.text;
    if (text === '') return;
    this.text = '';
    const message = this.add(this.creditUnion, true, text);
    try {
      // The answer repeats the room's history, which the list already holds.
      const answer = await this.services.apiService.postChat({ credit_union: this.creditUnion, room_id: this.roomId, observations: text });
      if (!isJsonMap(answer) || !('conversation_name' in answer)) throw new Error('The answer is no chat room');
    } catch (error) {
      console.warn('The chat message was not sent', error instanceof Error ? error.name : typeof error);
      message.failed = true;
      this.notifyListeners();
    }
  }

  /** The history replaces the list; an answer that is no room leaves the spinner. */
  onHistory(answer: JsonMap): void {
    if (!('conversation_name' in answer)) {
      console.warn('The chat answer holds no conversation');
      return;
    }
    const history: ChatMessage[] = [];
    for (const element of Array.isArray(answer.messages) ? answer.messages : []) {
      if (!isJsonMap(element) || typeof element.user !== 'string' || typeof element.message_body !== 'string') continue;
      const own = element.user === this.creditUnion;
      if (!own) this._organization = element.user;
      history.push({ id: this.nextId++, sender: element.user, own, body: element.message_body });
    }
    this.messages = [...history, ...this.messages];
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * A chat push while the room is open: one of this room shows as the other party's message; any
   * other shows as a notification, since the home screen shows none while a room is open. A push
   * that names its room is matched by it; one without (the home screen's push handling passes no
   * room) by its title, which names the sender, against the room's other party.
   */
  private onPush(data: PushData): void {
    const { body, title } = data;
    if (typeof body !== 'string') return;
    const organization = this._organization;
    const ours =
      organization !== undefined && (typeof data.room === 'string' ? data.room === this.roomId : typeof title === 'string' && title.includes(organization));
    if (ours) {
      this.add(organization, false, pushedText(body));
      return;
    }
    const failed = (error: unknown) => console.warn('The notification could not be shown', error instanceof Error ? error.name : typeof error);
    void this.services.ui.showNotification({ title: typeof title === 'string' ? title : '', body }).catch(failed);
  }

  private add(sender: string, own: boolean, body: string): ChatMessage {
    const message = { id: this.nextId++, sender, own, body };
    this.messages = [...this.messages, message];
    this.notifyListeners();
    return message;
  }
}
