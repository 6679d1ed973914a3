import { CredentialsGeneralRoute, SsoBiometricRequestRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { LevelZ19, memberAtIndex, Z19Token } from '@/models/credentials/general/covid/verifiable_credentials/enum/campaign_enums';
import { Initiative } from '@/models/initiatives/initiative';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Cameras } from '@/platform/cameras';
import type { Connectivity } from '@/platform/connectivity';
import type { Vibration } from '@/platform/vibration';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { FCMService, PushData } from '@/services/credentials/fcm_service';
import type { HiveService } from '@/services/credentials/hive_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { isReachable } from '@/util/connection';

const popupPollMs = 1000;
const levelPopupDelayMs = 500;
const tokenPopupDelayMs = 1000;
const vibrationMs = 200;

/** The router that encloses the home view. */
export type PushRouter = Pick<Navigation, 'push' | 'replace' | 'navigate'>;

/** The health campaign's level and token popups, which the campaign's screens draw. */
export interface CampaignPopups {
  /** The level popup of a level-up, as the user's own level; completes when it closes. */
  showLevelPresentation(level: LevelZ19): Promise<void>;
  /** The token popup of a new token; completes when it closes. */
  showTokenPresentation(token: Z19Token): Promise<void>;
}

/** What the push routing works with. */
export interface PushRoutingServices {
  appService: Pick<AppService, 'popupsAllowed' | 'outsideChat'>;
  apiService: Pick<ApiService, 'getUserInitiatives'>;
  hiveService: Pick<HiveService, 'box'>;
  fcmService: Pick<FCMService, 'chatEvents' | 'hasPendingMessages'>;
  connectivity: Pick<Connectivity, 'probe'>;
  vibration: Vibration;
  /** The device's language code, sent with the initiative requests. */
  language: () => Promise<string>;
  /** The app's wiring installs them; a campaign push without them is not handled. */
  campaignPopups?: CampaignPopups;
  /**
   * Opens a joined initiative as a tap in the list of the user's initiatives does (the campaign, the
   * identity check, the pages and their location gate); completes when what it opened has closed.
   * The app's wiring installs it; an initiative push without it is not handled.
   */
  openInitiative?: (initiative: Initiative) => Promise<void>;
}

/** The home screen as the routing sees it: the user map, and the re-fetch of the user's data after a push. */
export interface PushRoutingHost {
  readonly _user: JsonMap | undefined;
  _isNotification: boolean;
  fetchUser(): Promise<void>;
}

/** A push whose handling stopped at a missing or malformed value; nothing after it runs. */
class MalformedPush extends Error {
  override readonly name = 'MalformedPush';
}

export const pushRoutingTexts = {
  initiativeError: { en: 'error: _____ ', es: 'error: _____ ', fr: 'erreur : _____ ', pt: 'erro: _____ ' },
} satisfies Record<string, FourLanguages>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once the browser has drawn its next frame; at once where nothing draws. */
function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The member a push's index names (`memberAtIndex`); none, with a log line, for a text that is no whole number. */
function memberOfPush<M>(members: readonly [M, ...M[]], text: unknown, what: string): M | undefined {
  const member = typeof text === 'string' ? memberAtIndex(members, text) : undefined;
  if (member === undefined) console.warn(`A push named no ${what} by a whole number; nothing is shown`);
  return member;
}

/**
 * The home screen's push routing: each push's "method" opens the screen or popup it asks for, and
 * then the user's data is fetched again. Also the operations the routing uses to open an
 * initiative from its id.
 */
export class PushRouting {
  constructor(
    private readonly host: PushRoutingHost,
    private readonly services: PushRoutingServices,
    private readonly ui: UiPort,
  ) {}

  /** Routes one push; completes once its action is done and the user re-fetch has started. */
  async onNotification(data: PushData, router: PushRouter, cameras: Cameras): Promise<void> {
    try {
      await this.route(data, router, cameras);
    } catch (error) {
      // Pushes can carry sign-in requests: only their kind and the error's kind are logged.
      console.warn(`The "${data.method ?? ''}" push was not handled:`, error instanceof Error ? error.message : typeof error);
      return;
    }
    this.host._isNotification = true;
    await this.host.fetchUser();
  }

  private async route(data: PushData, router: PushRouter, cameras: Cameras): Promise<void> {
    const { appService, fcmService } = this.services;
    switch (data.method) {
      case 'sso':
        return this._showRequest(data, router, cameras);
      case 'chat': {
        const { title, body } = data;
        if (typeof title !== 'string') throw new MalformedPush('The chat push has no title');
        // The user's own messages come back by push too; the open room already shows them. Without
        // a known name (none yet, or a user whose record holds none) no push is taken for the
        // user's own: it is left to the open room, which shows one not its own as a notification.
        const name = this.ownName();
        if (name === undefined || !title.includes(name)) fcmService.chatEvents?.add(data);
        if (appService.outsideChat) {
          if (typeof body !== 'string') throw new MalformedPush('The chat push has no body');
          this.showToast(title, body);
        }
        return;
      }
      case 'z19token':
        await this.campaignPopupsAllowed();
        return this._showTokenPopup(data);
      case 'z19lvlup':
        await this.campaignPopupsAllowed();
        return this._showLevelUpPopup(data);
      case 'openInitiative': {
        if (!('initiativeId' in data)) return;
        const id = data.initiativeId;
        if (typeof id !== 'string') throw new MalformedPush('The initiative id is not a text');
        try {
          await this.goToInitiative(await this.getInitiative(id));
        } finally {
          // A launch push that cannot open its initiative must not hold the page switches back.
          fcmService.hasPendingMessages = false;
        }
        return;
      }
      case 'openCredentials':
        void router
          .replace(new CredentialsGeneralRoute({ initialUpdateMailbox: true }))
          .catch((error: unknown) => console.warn('The credentials page did not open', error instanceof Error ? error.name : typeof error));
        return;
      case 'CredUp':
        return;
      default:
        console.info(`A push with the unknown method "${String(data.method ?? '')}" only refreshes the user's data`);
    }
  }

  /** The user's own name from the user map; none while it is not known or is empty. */
  private ownName(): string | undefined {
    const personal = this.host._user?.personal;
    const name = isJsonMap(personal) ? personal.Name : undefined;
    return typeof name === 'string' && name !== '' ? name : undefined;
  }

  /** Waits, looking again every second, until the campaign lets its popups appear. */
  private async campaignPopupsAllowed(): Promise<void> {
    while (!this.services.appService.popupsAllowed) await sleep(popupPollMs);
  }

  /** The initiative with this id among the user's initiatives (the stored list while offline). */
  async getInitiative(id: string): Promise<Initiative> {
    const { apiService, hiveService } = this.services;
    let answer: unknown;
    if (await this.reachable()) {
      answer = await apiService.getUserInitiatives(await this.services.language());
      await hiveService.box.put(boxKeys.initiatives, answer);
    } else {
      answer = hiveService.box.get(boxKeys.initiatives);
    }
    if (!isJsonMap(answer)) throw new Error('Empty Body');
    let found: Initiative | undefined;
    for (const element of Array.isArray(answer.data) ? answer.data : []) {
      if (!isJsonMap(element) || element._id !== id) continue;
      try {
        found = Initiative.fromJson({ ...element });
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        console.warn('An initiative of the list is unreadable', message);
        void this.ui.showToast(`${fixedText(pushRoutingTexts.initiativeError)}${message}`);
      }
    }
    if (!found) throw new Error('None of the user’s initiatives has this id');
    return found;
  }

  /** Opens the initiative as the list of the user's initiatives opens it; completes when what it opened has closed. */
  goToInitiative(initiative: Initiative): Promise<void> {
    const open = this.services.openInitiative;
    if (!open) throw new Error('No initiative opening is installed');
    return open(initiative);
  }

  /** The level popup of a "z19lvlup" push, half a second after the next frame. */
  async _showLevelUpPopup(data: PushData): Promise<void> {
    const level = memberOfPush(LevelZ19.values, data.level, 'level');
    if (!level) return;
    await nextFrame();
    await sleep(levelPopupDelayMs);
    await this.campaignPopups().showLevelPresentation(level);
  }

  /** The token popup of a "z19token" push, a second after the next frame. */
  async _showTokenPopup(data: PushData): Promise<void> {
    const token = memberOfPush(Z19Token.values, data.tokentype, 'token kind');
    if (!token) return;
    await nextFrame();
    await sleep(tokenPopupDelayMs);
    await this.campaignPopups().showTokenPresentation(token);
  }

  /** Vibrates briefly and shows the overlay notification at the top of the screen. */
  showToast(title: string, body: string): void {
    const failed = (error: unknown) => console.warn('The notification could not be shown', error instanceof Error ? error.name : typeof error);
    void this.services.vibration.vibrate(vibrationMs).catch(failed);
    void this.ui.showNotification({ title, body }).catch(failed);
  }

  /** Opens the sign-in request screen with the device's cameras; completes when it closes. */
  async _showRequest(data: PushData, router: PushRouter, cameras: Cameras): Promise<void> {
    const available = await cameras.list();
    await router.push(new SsoBiometricRequestRoute({ cameras: available, data }));
  }

  private campaignPopups(): CampaignPopups {
    const popups = this.services.campaignPopups;
    if (!popups) throw new Error('No campaign popups are installed');
    return popups;
  }

  private reachable(): Promise<boolean> {
    return isReachable(this.services.connectivity);
  }
}
