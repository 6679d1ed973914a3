import { EmptyRouter, FaqRoute, PublicInitiativeJoinRoute } from '@/app/routes/routes';
import type { FourLanguages } from '@/localization/fixed_text';
import { Initiative } from '@/models/initiatives/initiative';
import { JsonReader, type JsonMap } from '@/models/json_reader';
import { ViewModel } from '@/ui/view_model';
import { InitiativeJoin, navigateInHome, type InitiativeJoinServices } from '@/ui/shared/initiatives/initiative_join';
import { sharedTexts } from '@/localization/shared_texts';

export const detailsInitiativesTexts = {
  publishedBy: { en: 'Published by', es: 'Publicado por', fr: 'Publié par', pt: 'Publicado por' },
  description: sharedTexts.description,
  type: { en: 'Type of initiative', es: 'Tipo de iniciativa', fr: "Type d'initiative", pt: 'Tipo de iniciativa' },
  free: { en: 'Free', es: 'Gratis', fr: 'gratuite', pt: 'Livre' },
  subscribe: { en: 'Subscribe to this Initiative', es: 'Suscribirte a está iniciativa', fr: 'Abonnez-vous à cette initiative', pt: 'Assine esta iniciativa' },
  questions: { en: 'Have questions? Check out our', es: '¿Tiene dudas? Consulte nuestras', fr: 'Des questions? Consultez notre', pt: 'Tem dúvidas? Confira nossas' },
  faq: { en: "FAQ's", es: 'Preguntas frecuentes', fr: 'FAQ', pt: "FAQ's" },
} satisfies Record<string, FourLanguages>;

/** The details record as the page reads it. */
export interface InitiativeDetailsRecord {
  nameInitiative: string;
  longDescription: string;
  owner: string;
  /** 1: private, joined with a code; 0: public. */
  needsShortCode: number;
  externalId: string;
  imgUrl: string;
}

/** Reads the community's details record; a record without its texts, or with a code flag that is no integer, fails. */
export function readDetailsRecord(details: JsonMap, imgUrl: string | undefined): InitiativeDetailsRecord {
  const r = new JsonReader('initiative details', details);
  r.string('created_at');
  const flag = r.string('needsShortCode');
  if (!/^[-+]?\d+$/.test(flag.trim())) throw new TypeError('initiative details: "needsShortCode" is not a decimal integer');
  const externalId = details.external_id;
  return {
    nameInitiative: r.string('name'),
    longDescription: r.string('long_description'),
    owner: r.optString('owner') ?? '',
    needsShortCode: Number.parseInt(flag, 10),
    externalId: typeof externalId === 'string' ? externalId : JSON.stringify(externalId ?? null),
    imgUrl: imgUrl ?? '',
  };
}

/** The details page of an offered initiative: its record, and the way to join it. */
export class DetailsInitiativesAvailableViewModel extends ViewModel {
  readonly record: InitiativeDetailsRecord | undefined;
  readonly unreadable: boolean;
  private readonly join: InitiativeJoin;

  constructor(
    details: JsonMap | undefined,
    imgUrl: string | undefined,
    private readonly services: InitiativeJoinServices,
  ) {
    super();
    this.join = new InitiativeJoin(services);
    let record: InitiativeDetailsRecord | undefined;
    try {
      record = details ? readDetailsRecord(details, imgUrl) : undefined;
    } catch (error) {
      console.warn('The details record cannot be shown', error instanceof Error ? error.message : typeof error);
    }
    this.record = record;
    this.unreadable = record === undefined;
  }

  /** The initiative the record describes, as the join sends it. */
  private initiative(record: InitiativeDetailsRecord): Initiative {
    return new Initiative({ id: record.externalId, title: record.nameInitiative, iconUrl: record.imgUrl, description: record.longDescription });
  }

  /** "Subscribe to this Initiative": the code for a private initiative, else its join page. A second tap meanwhile does nothing. */
  goToInitiative(): Promise<void> {
    return this.act(async () => {
      const record = this.record;
      if (!record) return;
      const initiative = this.initiative(record);
      if (record.needsShortCode === 1) await this.join.enterCodeCloseInitiative(initiative);
      else await navigateInHome(this.services.router, new PublicInitiativeJoinRoute({ initiative }));
    });
  }

  goToFaqPage(): Promise<void> {
    return this.services.router.navigate(new EmptyRouter([new FaqRoute()]));
  }
}
