import { fixedText } from '@/localization/fixed_text';
import { ViewModel } from '@/ui/view_model';
import { faqTexts } from './faq_texts';

/** One entry of the FAQ: its question, its answer and whether the answer is open. */
export class FaqModel {
  expanded = false;

  constructor(
    readonly title: string,
    readonly description: string,
  ) {}
}

/** The FAQ page: its questions, each of whose answers opens and closes on its own. */
export class FaqViewModel extends ViewModel {
  _prepareData: FaqModel[] = [];

  /** Builds the entries in the current language, every one closed: each visit starts with them so. */
  initialize(): void {
    this._prepareData = faqTexts.map(({ question, answer }) => new FaqModel(fixedText(question), fixedText(answer)));
    this.notifyListeners();
  }

  /** Opens the entry's answer, or closes it when it is open; the other entries stay as they are. */
  toggle(index: number): void {
    const entry = this._prepareData[index];
    if (!entry) return;
    entry.expanded = !entry.expanded;
    this.notifyListeners();
  }
}
