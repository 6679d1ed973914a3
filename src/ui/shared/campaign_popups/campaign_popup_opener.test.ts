import { describe, expect, it, vi } from 'vitest';
import { Navigation } from '@/app/routes/navigation';
import { Zephro19LevelRoute } from '@/app/routes/routes';
import { LevelZ19, Z19Token } from '@/models/credentials/general/covid/verifiable_credentials/enum/campaign_enums';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { campaignPopupOpener } from './campaign_popup_opener';

function opener() {
  const ui = new RecordingUiPort();
  // Told when the flag is set and when a popup lets go of the browser's back.
  const changes = new Changes();
  let allowed = false;
  const appService = {
    get popupsAllowed() {
      return allowed;
    },
    set popupsAllowed(value: boolean) {
      allowed = value;
      changes.notify();
    },
  };
  const navigate = vi.fn(async () => undefined);
  const navigation = new Navigation(() => new Zephro19LevelRoute());
  const guardDialog: Navigation['guardDialog'] = (guard) => {
    const release = navigation.guardDialog(guard);
    return () => {
      release();
      changes.notify();
    };
  };
  const popups = campaignPopupOpener({
    ui,
    appService,
    router: { navigate, guardDialog },
    files: { temporaryPath: async () => '/tmp', writeFile: async () => undefined, deleteFile: async () => undefined },
    share: { shareFiles: async () => undefined },
  });
  return { ui, appService, navigate, navigation, popups, changes };
}

describe('the campaign popups', () => {
  it.each(['introZephro', 'credentialCreated'] as const)('%s opens a dialog a tap outside does not close; the back closes it and lets the other popups appear', async (name) => {
    const { ui, appService, popups, changes } = opener();
    popups[name]();
    expect(ui.dialogs).toHaveLength(1);
    ui.tapOutside();
    expect(ui.topmost()).toBeDefined();
    ui.pressBack();
    expect(ui.topmost()).toBeUndefined();
    await changes.until(() => expect(appService.popupsAllowed).toBe(true));
  });

  it("holds the browser's back while a popup is open: the back closes the popup, and once it is closed the page's guard answers again", async () => {
    const { ui, navigation, popups, changes } = opener();
    popups.introZephro();
    const guard = navigation.leaveGuard();
    expect(guard?.asks()).toBe(true);
    expect(await guard?.ask()).toBe(false);
    expect(ui.topmost()).toBeUndefined();
    await changes.until(() => expect(navigation.leaveGuard()).toBeUndefined());
  });

  it('the level and token popups of a push complete when they close, and leave the flag to the home screen', async () => {
    const { ui, appService, popups } = opener();
    const level = popups.showLevelPresentation(LevelZ19.Hero);
    ui.dialogs[0].close({});
    await level;
    const token = popups.showTokenPresentation(Z19Token.Awareness);
    ui.dialogs[1].close({});
    await token;
    expect(appService.popupsAllowed).toBe(false);
    expect(ui.dialogs.map(({ dialog }) => dialog)).toMatchObject([
      { dismissible: false, backButtonCloses: true },
      { dismissible: false, backButtonCloses: true },
    ]);
  });

  it('"See my Level" opens the levels page', () => {
    const { ui, navigate, popups } = opener();
    popups.introZephro();
    const content = (ui.dialogs[0].dialog as { render: (close: () => void) => { props: { onSeeLevel: () => void } } }).render(() => ui.dialogs[0].close({}));
    content.props.onSeeLevel();
    expect(navigate).toHaveBeenCalledWith(new Zephro19LevelRoute());
  });
});
