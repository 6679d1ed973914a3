import { describe, expect, it } from 'vitest';
import type { EmptyRouter } from '@/app/routes/routes';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HelpViewModel } from './help_viewmodel';

function setUp() {
  const ui = new RecordingUiPort();
  // Storage and router push here alike; `push` returns the new length, at least 1, so each
  // `delete` resolves to true.
  const steps: string[] = [];
  const model = new HelpViewModel({
    appService: { userSession: { id: 'u1' } } as never,
    secureStorageService: { delete: async (key) => Boolean(steps.push(`delete ${key}`)) },
    router: { navigate: async (route) => void steps.push(`open ${route.name} ${JSON.stringify((route as EmptyRouter).children.map((child) => [child.name, child.args]))}`) },
    ui,
  });
  return { model, ui, steps };
}

describe('the help page', () => {
  it('"Accept" deletes the nine tutorial keys of the user in order, then opens the credentials home without the mailbox', async () => {
    const { model, ui, steps } = setUp();
    const done = model.activeTutorials();
    // The model is still waiting for an answer, so awaiting `done` here would never end; one
    // microtask turn lets the dialog come up first.
    await Promise.resolve();
    expect(ui.topmost()?.dialog).toMatchObject({ title: 'Alert', message: 'Do you want to activate the help?', dismissible: false });
    ui.press('Accept');
    await done;
    expect(steps).toEqual([
      'delete u1-tutorialContact',
      'delete u1-tutorialContactEmpty',
      'delete u1-tutorialCredentialNoAttestable',
      'delete u1-tutorialVerifiableCredential',
      'delete u1-tutorialCredential',
      'delete u1-tutorialCredentialEmpty',
      'delete u1-tutorialIssuers',
      'delete u1-tutorialMyInitiative',
      'delete u1-tutorialMyInitiativeEmpty',
      'open EmptyRouter [["CredentialsGeneralRoute",{"initialUpdateMailbox":false}]]',
    ]);
  });

  it('"Cancel" deletes nothing and stays', async () => {
    const { model, ui, steps } = setUp();
    const done = model.activeTutorials();
    await Promise.resolve();
    ui.press('Cancel');
    await done;
    // An empty list also proves that no page was opened.
    expect(steps).toEqual([]);
  });
});
