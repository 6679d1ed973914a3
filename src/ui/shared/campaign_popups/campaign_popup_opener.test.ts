import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '@/app/routes/navigation';
import { Zephro19LevelRoute } from '@/app/routes/routes';
import { settings } from '@/app/settings';
import { translator } from '@/localization/translator';
import { LevelZ19, Z19Token } from '@/models/credentials/general/covid/verifiable_credentials/enum/campaign_enums';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { Changes } from '@/util/testing/eventually';
import { campaignPopupOpener } from './campaign_popup_opener';

// The card's drawing, as the browser's library would give it: the bytes of a PNG, or none.
const drawing = vi.hoisted(() => ({ png: new Uint8Array([137, 80, 78, 71]) as Uint8Array | undefined, drawn: [] as [unknown, unknown][] }));
vi.mock('html-to-image', () => ({
  toBlob: async (node: unknown, options: unknown) => {
    drawing.drawn.push([node, options]);
    return drawing.png ? new Blob([new Uint8Array(drawing.png)]) : null;
  },
}));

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
  // The temporary folder's writes and deletions and the share sheet's calls, in order.
  const steps: unknown[] = [];
  const popups = campaignPopupOpener({
    ui,
    appService,
    router: { navigate, guardDialog },
    files: {
      temporaryPath: async () => '/tmp/',
      writeFile: async (path, bytes) => void steps.push(['write', path, [...bytes]]),
      deleteFile: async (path) => {
        steps.push(['delete', path]);
        changes.notify();
      },
    },
    share: { shareFiles: async (paths, message) => void steps.push(['share', paths, message]) },
  });
  return { ui, appService, navigate, navigation, popups, changes, steps };
}

/** The introduction popup's rendered content, whose props the dialog's view receives. */
function introContent(ui: RecordingUiPort) {
  return (ui.dialogs[0].dialog as { render: (close: () => void) => { props: { onSeeLevel: () => void; onShare: (card: HTMLElement) => void } } }).render(() => ui.dialogs[0].close({}));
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
    introContent(ui).props.onSeeLevel();
    expect(navigate).toHaveBeenCalledWith(new Zephro19LevelRoute());
  });

  describe("the introduction's share", () => {
    afterEach(async () => {
      drawing.png = new Uint8Array([137, 80, 78, 71]);
      drawing.drawn.length = 0;
      await translator.changeLanguage('en');
    });

    it.each([
      ['en', "Let's help our community"],
      ['fr', 'Aidons notre communauté'],
    ])('hands the sheet the card drawn at twice its size as "zephro19.png", titled "VYN", with the text in %s and the web page on its own line; the file goes afterwards', async (language, text) => {
      await translator.changeLanguage(language);
      const { ui, popups, changes, steps } = opener();
      popups.introZephro();
      const card = { tagName: 'SECTION' } as unknown as HTMLElement;
      introContent(ui).props.onShare(card);
      await changes.until(() => expect(steps.at(-1)).toEqual(['delete', '/tmp/zephro19.png']));
      expect(drawing.drawn).toEqual([[card, { pixelRatio: 2 }]]);
      expect(steps).toEqual([
        ['write', '/tmp/zephro19.png', [137, 80, 78, 71]],
        ['share', ['/tmp/zephro19.png'], { title: 'VYN', text: `${text}\n${settings.productWebPage}` }],
        ['delete', '/tmp/zephro19.png'],
      ]);
    });

    it('shares nothing when the card yields no picture, and the popup stays open', async () => {
      drawing.png = undefined;
      const { ui, popups, steps } = opener();
      popups.introZephro();
      introContent(ui).props.onShare({} as HTMLElement);
      await vi.waitFor(() => expect(drawing.drawn).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(steps).toEqual([]);
      expect(ui.topmost()).toBeDefined();
    });
  });
});
