import { settings } from '@/app/settings';
import { CredentialsGeneralRoute, EmptyRouter, InitiativeFullScreenRoute, InitiativeRoute, SsoBiometricRequestRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { LevelZ19, memberAtIndex, Z19Token } from '@/models/credentials/general/covid/verifiable_credentials/enum/campaign_enums';
import { sharedTexts } from '@/localization/shared_texts';
import { Initiative } from '@/models/initiatives/initiative';
import { InitiativeDetail } from '@/models/initiatives/initiative_detail';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Cameras } from '@/platform/cameras';
import type { Connectivity } from '@/platform/connectivity';
import type { GeoLocation } from '@/platform/location';
import type { Vibration } from '@/platform/vibration';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { FCMService, PushData } from '@/services/credentials/fcm_service';
import type { HiveService } from '@/services/credentials/hive_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { isReachable } from '@/util/connection';

/** The initiative-detail tab whose page opens full screen. */
const fullScreenTab = 5;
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

/** The configuration the location dialog gives the background-location service. */
export interface BackgroundLocationConfig {
  motionActivityUpdates: false;
  locationAuthorizationRequest: 'Always';
  backgroundPermissionRationale: { title: string; message: string; positiveAction: string; negativeAction: string };
}

/** The background-location service of the delivery tracking; each answer says whether it is enabled. */
export interface BackgroundLocation {
  /** Whether the app may locate the device also while it is in the background. */
  hasAlwaysPermission(): Promise<boolean>;
  ready(config: BackgroundLocationConfig): Promise<boolean>;
  start(): Promise<boolean>;
}

/** What the push routing works with. */
export interface PushRoutingServices {
  appService: Pick<AppService, 'popupsAllowed' | 'outsideChat' | 'updateInitiativePanUpdateStatus'>;
  apiService: Pick<ApiService, 'getUserInitiatives' | 'getInitiativeDetail'>;
  hiveService: Pick<HiveService, 'box'>;
  fcmService: Pick<FCMService, 'chatEvents' | 'hasPendingMessages'>;
  connectivity: Pick<Connectivity, 'probe'>;
  location: Pick<GeoLocation, 'checkPermission' | 'requestPermission'>;
  vibration: Vibration;
  /** The device's language code, sent with the initiative requests. */
  language: () => Promise<string>;
  /** Opens the app's page in the system settings. */
  openAppSettings?: () => Promise<void>;
  /** The app's wiring installs them; a campaign push without them is not handled. */
  campaignPopups?: CampaignPopups;
  /** Where the build has a background-location service; without it "Accept" only asks for the location permission. */
  backgroundLocation?: BackgroundLocation;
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
  unavailableOffline: {
    en: 'This initiative is not available offline. Connect to the internet and try again.',
    es: 'Esta iniciativa no está disponible sin conexión. Conéctese a internet e intente nuevamente.',
    fr: 'Cette initiative n’est pas disponible hors ligne. Connectez-vous à internet et réessayez.',
    pt: 'Esta iniciativa não está disponível offline. Conecte-se à internet e tente novamente.',
  },
  initiativeError: { en: 'error: _____ ', es: 'error: _____ ', fr: 'erreur : _____ ', pt: 'erro: _____ ' },
  locationTitle: { en: 'Use your location', es: 'Usa tu ubicación', fr: 'Utilisez votre position', pt: 'Use sua localização' },
  locationLines: {
    en: [
      'Get real-time updates on your sugar cane deliveries!',
      "Location access is needed for VYN ID to track your deliveries while you're using the app. This allows you to:",
      '\t\t* See your deliveries on the map: Know exactly where your sugar cane trucks are at any given time.\n\t\t* Improved delivery efficiency: VYN ID can optimize routes and schedules based on real-time location data, getting your sugar cane where it needs to be faster.',
      'Grant Location Permission (Easy!):',
      "\t\t1. Open your device, Settings.\n\t\t2. Find VYN ID and tap on ''Location''.\n\t\t3. Select ''Allow all the time''.\n\t\t4. Exit and go back to the VYN ID app Initiative.",
      "That's it! Now, you'll have access to real-time delivery tracking.",
    ].join('\n\n'),
    es: [
      '¡Recibe actualizaciones en tiempo real de tus entregas de caña de azúcar!',
      'VYN ID necesita acceso a la ubicación para seguir tus entregas mientras usas la app. Esto te permite:',
      '\t\t* Ver tus entregas en el mapa: sabe exactamente dónde están tus camiones de caña de azúcar en todo momento.\n\t\t* Mejor eficiencia de entrega: VYN ID puede optimizar rutas y horarios con datos de ubicación en tiempo real, para que tu caña de azúcar llegue antes a donde debe.',
      'Concede el permiso de ubicación (¡fácil!):',
      "\t\t1. Abre los Ajustes de tu dispositivo.\n\t\t2. Busca VYN ID y toca ''Ubicación''.\n\t\t3. Selecciona ''Permitir todo el tiempo''.\n\t\t4. Sal y vuelve a la Iniciativa en la app VYN ID.",
      '¡Eso es todo! Ahora tendrás seguimiento de entregas en tiempo real.',
    ].join('\n\n'),
    fr: [
      'Suivez vos livraisons de canne à sucre en temps réel !',
      'VYN ID a besoin d’accéder à votre position pour suivre vos livraisons pendant que vous utilisez l’app. Cela vous permet de :',
      '\t\t* Voir vos livraisons sur la carte : sachez à tout moment où se trouvent vos camions de canne à sucre.\n\t\t* Des livraisons plus efficaces : VYN ID peut optimiser itinéraires et horaires grâce à la position en temps réel, pour que votre canne à sucre arrive plus vite à destination.',
      'Accordez l’autorisation de localisation (facile !) :',
      "\t\t1. Ouvrez les Réglages de votre appareil.\n\t\t2. Trouvez VYN ID et touchez ''Position''.\n\t\t3. Choisissez ''Toujours autoriser''.\n\t\t4. Quittez et revenez à l’Initiative dans l’app VYN ID.",
      'C’est tout ! Vous avez maintenant le suivi des livraisons en temps réel.',
    ].join('\n\n'),
    pt: [
      'Receba atualizações em tempo real das suas entregas de cana-de-açúcar!',
      'O VYN ID precisa de acesso à localização para acompanhar suas entregas enquanto você usa o app. Isso permite:',
      '\t\t* Ver suas entregas no mapa: saiba exatamente onde estão seus caminhões de cana-de-açúcar a qualquer momento.\n\t\t* Entregas mais eficientes: o VYN ID pode otimizar rotas e horários com dados de localização em tempo real, levando sua cana-de-açúcar aonde precisa chegar mais rápido.',
      'Conceda a permissão de localização (fácil!):',
      "\t\t1. Abra os Ajustes do seu dispositivo.\n\t\t2. Encontre o VYN ID e toque em ''Localização''.\n\t\t3. Selecione ''Permitir o tempo todo''.\n\t\t4. Saia e volte para a Iniciativa no app VYN ID.",
      'Pronto! Agora você tem o acompanhamento das entregas em tempo real.',
    ].join('\n\n'),
  },
  deny: sharedTexts.deny,
  rationaleTitle: {
    en: "Allow ''VYN ID'' to access to this device's location in the background?",
    es: "¿Permitir que ''VYN ID'' acceda a la ubicación de este dispositivo en segundo plano?",
    fr: "Autoriser ''VYN ID'' à accéder à la position de cet appareil en arrière-plan ?",
    pt: "Permitir que ''VYN ID'' acesse a localização deste dispositivo em segundo plano?",
  },
  rationaleMessage: {
    en: "This app collects location data to enable tracking of delivery trucks even when the app is closed or not in use. Please enable ''Allow all the time'' location permission.",
    es: "Esta app recoge datos de ubicación para seguir los camiones de entrega incluso cuando la app está cerrada o sin usar. Active el permiso de ubicación ''Permitir todo el tiempo''.",
    fr: "Cette app collecte des données de position pour suivre les camions de livraison même lorsqu’elle est fermée ou inutilisée. Activez l’autorisation de position ''Toujours autoriser''.",
    pt: "Este app coleta dados de localização para acompanhar os caminhões de entrega mesmo quando o app está fechado ou sem uso. Ative a permissão de localização ''Permitir o tempo todo''.",
  },
  rationalePositive: {
    en: "Change to ''Allow all the time''",
    es: "Cambiar a ''Permitir todo el tiempo''",
    fr: "Passer à ''Toujours autoriser''",
    pt: "Mudar para ''Permitir o tempo todo''",
  },
  cancel: sharedTexts.cancel,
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

/** The id of the detail an answer of "initiative-detail" holds; none when it holds no readable detail. */
function detailIdOf(answer: unknown): string | undefined {
  if (!isJsonMap(answer)) return undefined;
  try {
    return InitiativeDetail.fromJson(answer.data).id;
  } catch {
    return undefined;
  }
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
        const personal = this.host._user?.personal;
        const name = isJsonMap(personal) ? personal.Name : undefined;
        if (typeof name !== 'string') throw new MalformedPush("The user's own name is not known yet");
        // The user's own messages come back by push too; the open room already shows them.
        if (!title.includes(name)) fcmService.chatEvents?.add(data);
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
          await this.goToInitiative(await this.getInitiative(id), router);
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

  /** Opens the initiative's pages, tab by tab; completes when the screens it opened have finished. */
  async goToInitiative(initiative: Initiative, router: PushRouter): Promise<void> {
    const { apiService, hiveService } = this.services;
    const box = hiveService.box;
    const stored = () => {
      const list: unknown = box.get(boxKeys.initiativeDetails);
      return Array.isArray(list) ? [...(list as unknown[])] : [];
    };
    const online = await this.reachable();
    let answer: unknown;
    if (online) {
      answer = await apiService.getInitiativeDetail(initiative.id ?? '', await this.services.language());
    } else {
      answer = stored().findLast((entry) => detailIdOf(entry) === initiative.id);
      if (answer === undefined) {
        // Another initiative's pages would open under this one's name: the user is told instead.
        void this.ui.showToast(fixedText(pushRoutingTexts.unavailableOffline));
        throw new Error('No detail of this initiative is stored for offline use');
      }
    }
    if (!isJsonMap(answer) || !isJsonMap(answer.data)) throw new Error('The initiative detail has no data');
    const detail = InitiativeDetail.fromJson(answer.data);
    if (!detail.tabs) throw new Error('The initiative detail has no tabs');
    for (const tab of detail.tabs) {
      if (tab.tabType === fullScreenTab) {
        if (online) {
          const list = stored();
          if (!list.some((entry) => detailIdOf(entry) === detail.id)) list.push(answer);
          await box.put(boxKeys.initiativeDetails, list);
        }
        await this.openFullScreen(initiative, router);
      } else {
        await router.navigate(new EmptyRouter([new InitiativeRoute({ initiative })]));
        this.services.appService.updateInitiativePanUpdateStatus(true);
      }
    }
  }

  /** Asks for the location permission: granted, the full-screen page opens in place of the dialog; refused, the system settings open. */
  async advancedPermissions(initiative: Initiative, router: PushRouter): Promise<void> {
    if ((await this.services.location.requestPermission()) === 'granted') {
      await this.ui.closeTopmost();
      await router.push(new InitiativeFullScreenRoute({ initiative }));
      return;
    }
    const open = this.services.openAppSettings;
    if (open) await open();
    else console.info("This build cannot open the app's system settings");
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

  /** The full-screen page; the delivery tracking first asks for the location permissions it lacks. */
  private async openFullScreen(initiative: Initiative, router: PushRouter): Promise<void> {
    if (initiative.id === settings.deliveryTrackingInitiativeId && !(await this.hasLocationPermissions())) {
      await this.showLocationDialog(initiative, router);
      return;
    }
    await router.push(new InitiativeFullScreenRoute({ initiative }));
  }

  private async hasLocationPermissions(): Promise<boolean> {
    if ((await this.services.location.checkPermission()) !== 'granted') return false;
    return (await this.services.backgroundLocation?.hasAlwaysPermission()) ?? false;
  }

  /** The location dialog of the delivery tracking; completes when it closes. */
  private async showLocationDialog(initiative: Initiative, router: PushRouter): Promise<void> {
    const accept = async () => {
      const service = this.services.backgroundLocation;
      if (!service || (await service.ready(this.backgroundLocationConfig()))) {
        await this.advancedPermissions(initiative, router);
        return;
      }
      let started: boolean;
      try {
        started = await service.start();
      } catch (error) {
        console.warn('The background location did not start', error instanceof Error ? error.name : typeof error);
        return;
      }
      if (!started) return;
      await this.ui.closeTopmost(true);
      await router.push(new InitiativeFullScreenRoute({ initiative }));
    };
    const failed = (error: unknown) => console.warn('The location step failed', error instanceof Error ? error.name : typeof error);
    await this.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(pushRoutingTexts.locationTitle),
      message: fixedText(pushRoutingTexts.locationLines),
      dismissible: true,
      buttons: [
        { text: fixedText(pushRoutingTexts.deny), closes: true, answer: false },
        { text: fixedText(sharedTexts.accept), closes: false, onPress: () => void accept().catch(failed) },
      ],
    });
  }

  private backgroundLocationConfig(): BackgroundLocationConfig {
    return {
      motionActivityUpdates: false,
      locationAuthorizationRequest: 'Always',
      backgroundPermissionRationale: {
        title: fixedText(pushRoutingTexts.rationaleTitle),
        message: fixedText(pushRoutingTexts.rationaleMessage),
        positiveAction: fixedText(pushRoutingTexts.rationalePositive),
        negativeAction: fixedText(pushRoutingTexts.cancel),
      },
    };
  }
}
