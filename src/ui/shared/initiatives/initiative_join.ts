import type { Navigation } from '@/app/routes/navigation';
import type { AnyRoute } from '@/app/routes/route_info';
import { DetailsInitiativesAvailableRoute, EmptyRouter, MyInitiativesHomeRoute } from '@/app/routes/routes';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { Initiative } from '@/models/initiatives/initiative';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Connectivity } from '@/platform/connectivity';
import type { ApiService } from '@/services/credentials/api';
import type { AppService } from '@/services/credentials/app_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { secureStorageKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { showConnectionFailure } from '@/ui/shared/alerts/internet';
import { HttpError } from '@/util/clients/http_client';
import { isReachable } from '@/util/connection';

export const initiativeJoinTexts = {
  privateInitiative: { en: 'Private Initiative', es: 'Iniciativa privada', fr: 'Initiative privée', pt: 'Iniciativa privada' },
  privateMessage: {
    en: 'You need to be part of this initiative in order to see its content. Do you want to join this initiative?',
    es: 'Necesitas ser parte de esta iniciativa para poder ver su contenido. ¿Quieres unirte a esta iniciativa?',
    fr: 'Vous devez faire partie de cette initiative pour pouvoir voir son contenu. Voulez-vous rejoindre cette initiative?',
    pt: 'Você precisa fazer parte dessa iniciativa para ver seu conteúdo. Você quer se juntar a esta iniciativa?',
  },
  joinInitiative: { en: 'Join Initiative', es: 'Únete a la iniciativa', fr: "Rejoignez l'initiative", pt: 'Junte-se à iniciativa' },
  joinClose: { en: 'Join Close Initiative', es: 'Únase a la iniciativa cercana', fr: "Rejoignez l'initiative à proximité", pt: 'Junte-se à iniciativa próxima' },
  provideCode: {
    en: 'Please provide the 6-digit code to join',
    es: 'Proporcione el código de 6 dígitos para unirse',
    fr: 'Fournissez un code à 6 chiffres pour rejoindre',
    pt: 'Forneça o código de 6 dígitos para entrar',
  },
  invalidCode: {
    en: "Invalid Access Code. You won't be able to join the initiative at this time. Try again later.",
    es: 'No se pudo adjuntar a la iniciativa. El código de acceso no es válido. Vuelva a intentarlo mas tarde.',
    fr: "Impossible de s'attacher à l'initiative. Le code d'accès n'est pas valide. Réessayez plus tard.",
    pt: 'Não foi possível anexar à iniciativa. O código de acesso é inválido. Por favor, tente novamente mais tarde.',
  },
  /** The accessible name of the code field. */
  codeField: { en: 'Access code', es: 'Código de acceso', fr: "Code d'accès", pt: 'Código de acesso' },
} satisfies Record<string, FourLanguages>;

/** The length of a private initiative's access code. */
export const accessCodeLength = 6;

/** The router operations of the initiative screens. */
export type InitiativeRouter = Pick<Navigation, 'push' | 'navigate' | 'replace' | 'currentSegments'>;

export interface InitiativeJoinServices {
  apiService: Pick<ApiService, 'subscribeInitiative' | 'detailsInitiative'>;
  appService: Pick<AppService, 'refreshInitiatives'>;
  secureStorage: Pick<SecureStorageService, 'getString'>;
  connectivity: Pick<Connectivity, 'probe'>;
  router: InitiativeRouter;
  ui: UiPort;
  /** The device's language. */
  platformLanguage: () => Promise<string>;
  /**
   * Asks for a private initiative's code: the "Private Initiative" dialog, then the code sheet.
   * Answers the code typed, or nothing when either was closed without one.
   */
  askAccessCode: (initiative: Initiative) => Promise<string | undefined>;
}

/** Fewer than three route segments: the home screen's nested router holds no page yet. */
export function holdsNoPage(router: Pick<Navigation, 'currentSegments'>): boolean {
  return router.currentSegments().length < 3;
}

/** Opens a page of the home screen's nested router: into an empty router below three segments, else over the current page. */
export function navigateInHome(router: Pick<Navigation, 'navigate'> & Pick<Navigation, 'currentSegments'>, route: AnyRoute): Promise<void> {
  return router.navigate(holdsNoPage(router) ? new EmptyRouter([route]) : route);
}

/**
 * Back to the list of the user's initiatives, reloaded: below three segments into an empty nested
 * router, otherwise in the current page's place. A new list page loads itself; the reload is for
 * the list page the router kept and shows again.
 */
export async function showMyInitiatives(router: InitiativeRouter, appService: Pick<AppService, 'refreshInitiatives'>): Promise<void> {
  await (holdsNoPage(router) ? router.navigate(new EmptyRouter([new MyInitiativesHomeRoute()])) : router.replace(new MyInitiativesHomeRoute()));
  appService.refreshInitiatives?.();
}

/** The language of the initiative requests: the one the user chose in the app, else the device's. */
export async function initiativeLanguage(services: Pick<InitiativeJoinServices, 'secureStorage' | 'platformLanguage'>): Promise<string> {
  return (await services.secureStorage.getString(secureStorageKeys.language)) ?? (await services.platformLanguage());
}

/**
 * Whether the back end accepted a join or a leave. An error status has already failed the request;
 * a success answer may carry a result code, and then only 0 accepts. A back end that answers
 * without a code accepts by its status alone.
 */
export function acceptedByBackEnd(answer: JsonMap): boolean {
  return answer.code === undefined || answer.code === null || answer.code === 0;
}

/** Only the kind of a failure is logged: these answers may carry the user's data. */
export const failureKind = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/**
 * Joining an initiative, as the catalogue, the details page and the public join page do it: the
 * request, then the user's initiatives, or the failure dialog.
 */
export class InitiativeJoin {
  constructor(private readonly services: InitiativeJoinServices) {}

  /**
   * Asks the community back end for the initiative's details record; answers it when there is one.
   * A failed lookup answers nothing, as a missing record does.
   */
  async detailsRecord(initiative: Initiative): Promise<JsonMap | undefined> {
    const body = { external_id: initiative.id ?? '', os: 'android', language: await initiativeLanguage(this.services) };
    const answer = await this.services.apiService.detailsInitiative(body);
    if (typeof answer.success !== 'boolean') throw new TypeError('The details answer has no success flag');
    return answer.success && isJsonMap(answer.data) ? answer.data : undefined;
  }

  /** Pushes the details page of the record; completes when it closes. */
  async openDetails(record: JsonMap, initiative: Initiative): Promise<void> {
    await this.services.router.push(
      new DetailsInitiativesAvailableRoute({ collectionInitiativeDetails: record, ...(initiative.iconUrl ? { imgUrl: initiative.iconUrl } : {}) }),
    );
  }

  /** A private initiative: its code is asked for, and six digits start the join. */
  async enterCodeCloseInitiative(initiative: Initiative): Promise<void> {
    const code = await this.services.askAccessCode(initiative);
    if (code?.length === accessCodeLength && /^\d+$/.test(code)) await this.joinPrivateInitiative(initiative, code);
  }

  joinPrivateInitiative(initiative: Initiative, code: string): Promise<void> {
    return this.join(initiative, code);
  }

  /** A public initiative: the join without a code. */
  joinInitiative(initiative: Initiative): Promise<void> {
    return this.join(initiative, '');
  }

  /**
   * Sends the join under the loading dialog. An accepted answer is a join: the user's initiatives
   * then show and reload. Without a connection, before or during the request, the
   * no-internet dialog says so; any other answer or failure shows the invalid-code dialog.
   */
  private async join(initiative: Initiative, shortCode: string): Promise<void> {
    const { apiService, connectivity, ui } = this.services;
    const loading = ui.openLoading({ message: fixedText(sharedTexts.processing), backButtonCloses: false });
    let outcome: 'joined' | 'unreached' | 'refused' = 'refused';
    try {
      if (!(await isReachable(connectivity).catch(() => false))) outcome = 'unreached';
      else if (acceptedByBackEnd(await apiService.subscribeInitiative({ initiative: initiative.id ?? '', shortCode }))) outcome = 'joined';
    } catch (error) {
      console.warn('The join request failed', failureKind(error));
      if (error instanceof HttpError && error.connectionFailed) outcome = 'unreached';
    } finally {
      await loading.close();
    }
    if (outcome === 'joined') return showMyInitiatives(this.services.router, this.services.appService);
    if (outcome === 'unreached') return showConnectionFailure(ui);
    await ui.showAlert({
      kind: 'message',
      title: fixedText(sharedTexts.warning),
      message: fixedText(initiativeJoinTexts.invalidCode),
      dismissible: false,
      buttons: [{ text: fixedText(sharedTexts.accept), closes: true }],
    });
  }
}
