import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { GeoLocation } from '@/platform/location';
import type { UiPort } from '@/ui/ports/ui_port';

/** The configuration the location dialog gives the background-location service. */
export interface BackgroundLocationConfig {
  motionActivityUpdates: false;
  locationAuthorizationRequest: 'Always';
  backgroundPermissionRationale: { title: string; message: string; positiveAction: string; negativeAction: string };
}

/** The background-location service of the delivery tracking; each answer says whether tracking is enabled. */
export interface BackgroundLocation {
  /** Whether the app may locate the device also while it is in the background. */
  hasAlwaysPermission(): Promise<boolean>;
  ready(config: BackgroundLocationConfig): Promise<boolean>;
  start(): Promise<boolean>;
}

/** The explanation's lines: an empty line follows lines 1, 2, 4, 5 and 9; lines 3, 4 and 6 to 9 are indented by two tabs. */
function explanation(lines: readonly string[]): string {
  const indented = new Set([3, 4, 6, 7, 8, 9]);
  const spaced = new Set([1, 2, 4, 5, 9]);
  return lines.map((line, index) => `${indented.has(index + 1) ? '\t\t' : ''}${line}${spaced.has(index + 1) ? '\n' : ''}`).join('\n');
}

export const locationGateTexts = {
  title: { en: 'Use your location', es: 'Usa tu ubicación', fr: 'Utilisez votre emplacement', pt: 'Use sua localização' },
  explanation: {
    en: explanation([
      'Get real-time updates on your sugar cane deliveries!',
      "Location access is needed for VYN ID to track your deliveries while you're using the app. This allows you to:",
      '* See your deliveries on the map: Know exactly where your sugar cane trucks are at any given time.',
      '* Improved delivery efficiency: VYN ID can optimize routes and schedules based on real-time location data, getting your sugar cane where it needs to be faster.',
      'Grant Location Permission (Easy!):',
      '1. Open your device, Settings.',
      "2. Find VYN ID and tap on ''Location''.",
      "3. Select ''Allow all the time''.",
      '4. Exit and go back to the VYN ID app Initiative.',
      "That's it! Now, you'll have access to real-time delivery tracking.",
    ]),
    es: explanation([
      '¡Recibe actualizaciones en tiempo real sobre tus entregas de caña de azúcar!',
      'Para que VYN ID rastree tus entregas mientras usas la aplicación, se necesita acceso a la ubicación. Esto te permite:',
      '* Ver tus entregas en el mapa: Saber exactamente dónde están tus camiones de caña de azúcar en cualquier momento.',
      '* Mayor eficiencia en las entregas: VYN ID puede optimizar rutas y horarios en base a la ubicación en tiempo real, llevando tu caña de azúcar a donde necesita estar más rápido.',
      '¡Otorga permiso de ubicación (fácil!):',
      '1. Abre la Configuración de tu dispositivo.',
      "2. Busca VYN ID y presiona ''Ubicación''.",
      "3. Selecciona ''Permitir todo el tiempo''.",
      '4. Sal e inicia nuevamente la aplicación VYN ID.',
      '¡Eso es todo! Ahora tendrás acceso al seguimiento de entregas en tiempo real.',
    ]),
    fr: explanation([
      'Recevez des mises à jour en temps réel sur vos livraisons de canne à sucre !',
      "L'accès à la localisation est nécessaire pour que VYN ID puisse suivre vos livraisons pendant que vous utilisez l'application. Cela vous permet de :",
      '* Voir vos livraisons sur la carte: Savoir exactement où se trouvent vos camions de canne à sucre à tout moment.',
      "* Amélioration de l'efficacité des livraisons: VYN ID peut optimiser les itinéraires et les horaires en fonction des données de localisation en temps réel, acheminant votre canne à sucre où elle doit être plus rapidement.",
      "Accorder l'autorisation de localisation (facile!):",
      '1. Ouvrez les Paramètres de votre appareil.',
      "2. Recherchez VYN ID et appuyez sur ''Localisation''.",
      "3. Sélectionnez ''Autoriser tout le temps''.",
      "4. Quittez et relancez l'application VYN ID.",
      "C'est tout ! Vous aurez désormais accès au suivi des livraisons en temps réel.",
    ]),
    pt: explanation([
      'Receba atualizações em tempo real sobre suas entregas de cana-de-açúcar!',
      'O acesso à localização é necessário para que o VYN ID possa rastrear suas entregas enquanto você usa o aplicativo. Isso permite que você:',
      '* Veja suas entregas no mapa: Saiba exatamente onde estão seus caminhões de cana-de-açúcar a qualquer momento.',
      '* Melhoria na eficiência das entregas: O VYN ID pode otimizar rotas e horários com base em dados de localização em tempo real, levando sua cana-de-açúcar para onde ela precisa estar mais rapidamente.',
      'Conceda permissão de localização (fácil!):',
      '1. Abra as Configurações do seu dispositivo.',
      "2. Procure VYN ID e toque em ''Localização''.",
      "3. Selecione ''Permitir o tempo todo''.",
      '4. Saia e reinicie o aplicativo VYN ID.',
      'É isso! Agora você terá acesso ao rastreamento de entregas em tempo real.',
    ]),
  },
  continue: sharedTexts.continueLowercaseFr,
  rationaleTitle: {
    en: "Allow ''VYN ID'' to access to this device's location in the background?",
    es: "¿Permitir que ''VYN ID'' acceda a la ubicación de este dispositivo en segundo plano?",
    fr: "Autoriser ''VYN ID'' à accéder à l'emplacement de cet appareil en arrière-plan?",
    pt: "Permitir que ''VYN ID'' acesse a localização deste dispositivo em segundo plano?",
  },
  rationaleMessage: {
    en: "This app collects location data to enable tracking of delivery trucks even when the app is closed or not in use. Please enable ''Allow all the time'' location permission.",
    es: "Esta aplicación recopila datos de ubicación para permitir el seguimiento de los camiones de reparto incluso cuando la aplicación está cerrada o no está en uso. Habilite el permiso de ubicación ''Permitir todo el tiempo''.",
    fr: "Cette application collecte des données de localisation pour permettre le suivi des camions de livraison même lorsque l'application est fermée ou non utilisée. Veuillez activer l'autorisation de localisation ''Autoriser tout le temps''.",
    pt: "Este aplicativo coleta dados de localização para permitir o rastreamento de caminhões de entrega mesmo quando o aplicativo está fechado ou não está em uso. Ative a permissão de localização ''Permitir o tempo todo''.",
  },
  rationalePositive: {
    en: "Change to ''Allow all the time''",
    es: "Cambiar a ''Permitir todo el tiempo''",
    fr: "Remplacez par ''Autoriser tout le temps''",
    pt: "Mude para ''Permitir o tempo todo''",
  },
  cancel: sharedTexts.cancel,
} satisfies Record<string, FourLanguages>;

export interface LocationGateServices {
  location: Pick<GeoLocation, 'checkPermission' | 'requestPermission'>;
  /** Where the build has a background-location service; without it "Continue" only asks for the location permission. */
  backgroundLocation?: BackgroundLocation;
  /** Opens the app's page in the system settings. */
  openAppSettings?: () => Promise<void>;
}

const failureKind = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/** The platform error's code, the only part of it that is logged. */
const codeOf = (error: unknown): string => {
  const code = typeof error === 'object' && error !== null && 'code' in error ? (error as { code: unknown }).code : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : failureKind(error);
};

/**
 * What a delivery-tracking initiative's full-screen page needs first: the device's location, also
 * while the app is in the background. The location dialog explains it and asks for it.
 */
export class LocationGate {
  constructor(
    private readonly services: LocationGateServices,
    private readonly ui: UiPort,
  ) {}

  /** Both location permissions: the device location, and the device location at all times. */
  async hasLocationPermissions(): Promise<boolean> {
    if ((await this.services.location.checkPermission()) !== 'granted') return false;
    return (await this.services.backgroundLocation?.hasAlwaysPermission()) ?? false;
  }

  /**
   * The location dialog; a tap outside closes it. "Continue" gets the background location going, or
   * asks for the location permission, and then opens the page in the dialog's place. Completes when
   * the dialog has closed and the page it opened, if any, has closed too.
   */
  async showLocationDialog(openPage: () => Promise<void>, titleAlign: 'centre' | 'left'): Promise<void> {
    const openings: Promise<void>[] = [];
    const failed = (error: unknown) => console.warn('The location step failed', failureKind(error));
    await this.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(locationGateTexts.title),
      message: fixedText(locationGateTexts.explanation),
      messageAlign: 'left',
      ...(titleAlign === 'left' && { titleAlign: 'left' }),
      dismissible: true,
      buttons: [{ text: fixedText(locationGateTexts.continue), closes: false, onPress: () => void openings.push(this.continue(openPage).catch(failed)) }],
    });
    await Promise.all(openings);
  }

  /** Asks for the location permission: granted, the page opens in the dialog's place; refused, the system settings open. */
  async advancedPermissions(openPage: () => Promise<void>): Promise<void> {
    if ((await this.services.location.requestPermission()) === 'granted') {
      await this.ui.closeTopmost(true);
      await openPage();
      return;
    }
    await this.openAppSettings();
  }

  private async openAppSettings(): Promise<void> {
    const open = this.services.openAppSettings;
    if (open) await open();
    else console.info("This build cannot open the app's system settings");
  }

  /**
   * The delivery tracking's location dialog, with "Cancel" beside "Continue"; answers true once
   * "Continue" has the background location running, false for "Cancel". A service that is already
   * enabled yet lacks a permission sends the user to the system settings; the dialog stays open.
   */
  async askTrackingLocation(): Promise<boolean> {
    const failed = (error: unknown) => console.warn('The location step failed', failureKind(error));
    const closing = await this.ui.showAlert({
      kind: 'confirmation',
      title: fixedText(locationGateTexts.title),
      message: fixedText(locationGateTexts.explanation),
      messageAlign: 'left',
      dismissible: false,
      buttons: [
        { text: fixedText(locationGateTexts.cancel), closes: true, answer: false },
        { text: fixedText(locationGateTexts.continue), closes: false, onPress: () => void this.continueTracking().catch(failed) },
      ],
    });
    return closing.answer === true;
  }

  private async continue(openPage: () => Promise<void>): Promise<void> {
    const outcome = await this.startBackgroundLocation();
    if (outcome === 'enabled') return this.advancedPermissions(openPage);
    if (outcome === 'refused') return this.openAppSettings();
    if (outcome !== 'started') return;
    await this.ui.closeTopmost(true);
    await openPage();
  }

  private async continueTracking(): Promise<void> {
    const outcome = await this.startBackgroundLocation();
    if (outcome === 'enabled') {
      if (!this.services.backgroundLocation) return this.advancedPermissions(async () => undefined);
      await this.openAppSettings();
    } else if (outcome === 'refused') {
      await this.openAppSettings();
    } else if (outcome === 'started') {
      await this.ui.closeTopmost(true);
    }
  }

  /**
   * Prepares the background location and starts it unless it is enabled already: "enabled" (also
   * where the build has no such service), "started", "refused" when the user refused the device's
   * location, which the tracking runs on, or "stopped" when it did not run (logged).
   */
  private async startBackgroundLocation(): Promise<'enabled' | 'started' | 'refused' | 'stopped'> {
    const service = this.services.backgroundLocation;
    if (!service) return 'enabled';
    try {
      if (await service.ready(this.config())) return 'enabled';
    } catch (error) {
      console.warn('The background location could not be prepared', codeOf(error));
      return 'stopped';
    }
    if ((await this.services.location.requestPermission()) !== 'granted') return 'refused';
    try {
      return (await service.start()) ? 'started' : 'stopped';
    } catch (error) {
      console.warn('The background location did not start', codeOf(error));
      return 'stopped';
    }
  }

  private config(): BackgroundLocationConfig {
    return {
      motionActivityUpdates: false,
      locationAuthorizationRequest: 'Always',
      backgroundPermissionRationale: {
        title: fixedText(locationGateTexts.rationaleTitle),
        message: fixedText(locationGateTexts.rationaleMessage),
        positiveAction: fixedText(locationGateTexts.rationalePositive),
        negativeAction: fixedText(locationGateTexts.cancel),
      },
    };
  }
}
