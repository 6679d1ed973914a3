/*
 * Drives ChatViewModel with a real ChatChannel and small fakes that record what is posted and
 * notified. Tests of an open room build it with setUp, call open, and let settle run the history
 * callback before acting. Pushes then enter through the channel, and typed text through setText
 * and send. Results are read from the message list, the recorded arrays and the shared outsideChat
 * flag.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/models/json_reader';
import { ChatChannel } from '@/flows/push_routing/chat_channel';
import { ChatViewModel } from './chat_viewmodel';

/**
 * "Ana" equals the name given to the view-model, so her message is own; "Bank" becomes the other
 * party that pushes are matched against.
 */
const history = { conversation_name: 'r1', messages: [{ user: 'Ana', message_body: 'Hi' }, { user: 'Bank', message_body: 'Hello Ana' }] };

/**
 * The default post answers with a conversation_name, which send needs to count the message as
 * sent.
 */
function setUp({ answer = history as JsonMap, post = async (): Promise<JsonMap> => history }: { answer?: JsonMap; post?: (body: JsonMap) => Promise<JsonMap> } = {}) {
  const channel = new ChatChannel();
  const appService = { outsideChat: true };
  const posted: JsonMap[] = [];
  const notifications: { title: string; body: string }[] = [];
  const model = new ChatViewModel(
    {
      apiService: { getChat: async () => answer, postChat: (body) => (posted.push(body), post(body)) },
      appService,
      chatPushes: channel,
      ui: { showNotification: async (notification) => void notifications.push(notification) },
    },
    'Ana',
    'r1',
  );
  return { model, channel, appService, posted, notifications };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the fake getChat answer has
 * gone through onHistory by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const shown = (model: ChatViewModel) => model.messages.map(({ sender, own, body, failed }) => [sender, own, body, failed ?? false]);

describe('ChatViewModel', () => {
  it("shows the history, the user's own messages by name, and marks the chat open until it closes", async () => {
    const { model, appService } = setUp();
    model.open();
    // Checked before settle because open must set the flag at once, not when the history arrives.
    expect(appService.outsideChat).toBe(false);
    await settle();
    expect(model.isLoading).toBe(false);
    expect(shown(model)).toEqual([
      ['Ana', true, 'Hi', false],
      ['Bank', false, 'Hello Ana', false],
    ]);
    model.dispose();
    expect(appService.outsideChat).toBe(true);
  });

  it('keeps the spinner for an answer without a conversation', async () => {
    const { model } = setUp({ answer: { messages: [] } });
    model.open();
    await settle();
    expect(model.isLoading).toBe(true);
  });

  // Room messages are cut, notifications keep the full body. "Bank wrote" contains "Bank" and
  // matches by title; a push naming room r2 is judged by its room alone.
  it.each([
    ['a push of the room, cut at its first "..."', { method: 'chat', title: 'Bank', room: 'r1', body: 'See you...more' }, [['Bank', false, 'See you', false]], []],
    ['a push of the room without "..."', { method: 'chat', room: 'r1', body: 'Noon' }, [['Bank', false, 'Noon', false]], []],
    ['a push without a room whose title names the other party', { method: 'chat', title: 'Bank wrote', body: 'Noon...more' }, [['Bank', false, 'Noon', false]], []],
    ['a push of another room', { method: 'chat', title: 'Shop wrote', room: 'r2', body: 'Elsewhere' }, [], [{ title: 'Shop wrote', body: 'Elsewhere' }]],
    ['a push without a room from someone else', { method: 'chat', title: 'Shop wrote', body: 'Nowhere' }, [], [{ title: 'Shop wrote', body: 'Nowhere' }]],
    ['a push without a room nor a title', { method: 'chat', body: 'Nowhere' }, [], [{ title: '', body: 'Nowhere' }]],
  ])('shows %s in the room or as a notification', async (_case, push, added, notified) => {
    const { model, channel, notifications } = setUp();
    model.open();
    await settle();
    channel.add(push);
    // The first two entries are the history, so the slice holds just what the push added.
    expect(shown(model).slice(2)).toEqual(added);
    expect(notifications).toEqual(notified);
  });

  // Without a history message from someone else there is no other party, so even a push naming r1
  // becomes a notification.
  it('shows a push that came before the history named the other party as a notification, and none after the room closed', async () => {
    const { model, channel, notifications } = setUp({ answer: { conversation_name: 'r1', messages: [] } });
    model.open();
    channel.add({ title: 'Bank wrote', room: 'r1', body: 'Early' });
    await settle();
    model.dispose();
    channel.add({ title: 'Bank wrote', room: 'r1', body: 'Late' });
    expect(model.messages).toEqual([]);
    expect(notifications).toEqual([{ title: 'Bank wrote', body: 'Early' }]);
  });

  // An answer lacking conversation_name makes send throw internally, so it marks the message
  // failed just like a rejected request.
  it.each([
    ['an answer with the room', async () => history, false],
    ['an answer that is no room', async () => ({ code: 5 }), true],
    ['a transport failure', async () => Promise.reject(new Error('offline')), true],
  ])('sends the typed text once and clears it; %s', async (_case, post, failed) => {
    const { model, posted } = setUp({ post });
    model.open();
    await settle();
    model.setText('Thanks');
    expect(model.composing).toBe(true);
    await model.send();
    expect(model.text).toBe('');
    expect(posted).toEqual([{ credit_union: 'Ana', room_id: 'r1', observations: 'Thanks' }]);
    expect(shown(model)[2]).toEqual(['Ana', true, 'Thanks', failed]);
    // Two history messages plus the sent one: the history repeated in the answer is not appended.
    expect(model.messages).toHaveLength(3);
  });

  it('sends nothing for an empty text', async () => {
    const { model, posted } = setUp();
    model.setText('x');
    model.setText('');
    expect(model.composing).toBe(false);
    await model.send();
    expect(posted).toEqual([]);
  });
});
