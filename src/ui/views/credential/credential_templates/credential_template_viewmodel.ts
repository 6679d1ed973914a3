/*
 * Turns a tap on a template into an opened form. The structure is fetched and labelled first; any
 * error on that way is caught in one place and answered with the built-in structure of the same
 * id, and only when that is lacking too does nothing open. The grid's list is kept here merely for
 * display, and a tap works from the item it is given.
 */
import type { Navigation } from '@/app/routes/navigation';
import { IssuerDynamicCredentialTemplateRoute } from '@/app/routes/routes';
import { StructureCredentialResponse } from '@/data_source/issuer_credential/structure_credential';
import type { ItemTemplateCredential } from '@/models/credentials/item_template_credential';
import { isJsonMap, JsonReader } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { ViewModel } from '@/ui/view_model';
import { builtInStructure } from './built_in_templates';

export interface CredentialTemplateServices {
  /**
   * Narrowed to the methods used, so a test can pass small objects.
   */
  apiService: Pick<ApiService, 'getCredentialTemplates' | 'getCredentialTemplatesLanguage'>;
  secureStorageService: Pick<SecureStorageService, 'getString'>;
  router: Pick<Navigation, 'push'>;
  /** The device's language code. */
  platformLanguage: () => Promise<string>;
}

/** The answer could not be used; only this text is logged, never the answer. */
class TemplateAnswerError extends Error {
  override name = 'TemplateAnswerError';
}

/**
 * A thrown value that is not an Error is logged by its type alone, so its content stays out of the
 * log.
 */
const kindOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

/**
 * The template grid: a tap on a template opens the template form with the template's structure
 * from the community back end, labelled in the user's language, or with the built-in structure of
 * the same id when the back end cannot be used.
 */
export class CredentialTemplateViewModel extends ViewModel {
  private _itemTemplateCredentials: readonly ItemTemplateCredential[] = [];

  constructor(private readonly services: CredentialTemplateServices) {
    super();
  }

  get itemTemplateCredentials(): readonly ItemTemplateCredential[] {
    return this._itemTemplateCredentials;
  }

  initialize(items: readonly ItemTemplateCredential[]): void {
    this._itemTemplateCredentials = items;
    this.notifyListeners();
  }

  /** Opens the template form for the item; completes when the form has been closed. A second tap meanwhile does nothing. */
  goToCreateCredentialTemplate(item: ItemTemplateCredential): Promise<void> {
    // The action lasts until the push completes, which is when the form closes, so taps are
    // ignored for that whole time.
    return this.act(async () => {
      const structureCredential = await this.structureOf(item);
      if (!structureCredential) {
        console.warn(`No structure is known for the template "${item.credentialID}"; nothing is opened`);
        return;
      }
      await this.services.router.push(new IssuerDynamicCredentialTemplateRoute({ itemTemplateCredential: item, structureCredential }));
    });
  }

  private async structureOf(item: ItemTemplateCredential): Promise<StructureCredentialResponse | undefined> {
    try {
      // The await is needed: without it a rejected fetch would pass by the catch below, and the
      // built-in structure would not be used.
      return await this.fetchedStructure(item.credentialID);
    } catch (error) {
      console.warn('The template could not be read from the community back end; the built-in one serves', kindOf(error));
      return builtInStructure(item.credentialID);
    }
  }

  private async fetchedStructure(credentialID: string): Promise<StructureCredentialResponse> {
    const { apiService } = this.services;
    const templates = await apiService.getCredentialTemplates();
    const list = templates.data;
    if (templates.ErrorCode !== 0 || !Array.isArray(list) || list.length === 0) throw new TemplateAnswerError('The template list is empty or refused');
    // Ids are compared as text, so a number 2 matches "2". Null ids are skipped first, or they
    // would turn into the text "null". The first match wins.
    const found = list.find((candidate) => isJsonMap(candidate) && candidate.credentialID != null && String(candidate.credentialID) === credentialID);
    if (found === undefined) throw new TemplateAnswerError('The template list does not hold the tapped template');
    const structure = StructureCredentialResponse.fromJson(found);
    // The device is asked only when no language is stored.
    const language = (await this.services.secureStorageService.getString('language')) ?? (await this.services.platformLanguage());
    const labels = await apiService.getCredentialTemplatesLanguage(language);
    if (labels.ErrorCode !== 0) throw new TemplateAnswerError('The labels were refused');
    // An answer without data counts as having no labels, not as a failure.
    const entries = labels.data === undefined || labels.data === null ? {} : new JsonReader('labels', labels).map('data');
    // Leaves before the loop, so expressions are not bracketed either.
    if (Object.keys(entries).length === 0) return structure;
    for (const group of structure.template.credentialGroups) {
      for (const field of group.fields) {
        const expression = field.regularExpression;
        // "0-9" becomes "[0-9]"; an empty expression or one that holds a bracket stays as it is.
        // This comes before the label check, so fields without a label get it too.
        if (expression && !expression.includes('[') && !expression.includes(']')) field.regularExpression = `[${expression}]`;
        if (!(field.id in entries)) continue;
        const entry = new JsonReader('label', entries[field.id]);
        // A label that is not a text throws here, which gives up the whole fetched structure,
        // including fields already labelled.
        field.name = entry.string('label');
        field.description = entry.string('description');
      }
    }
    return structure;
  }
}
