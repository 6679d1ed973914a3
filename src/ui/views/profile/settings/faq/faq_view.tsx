import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import { FaqRoute } from '@/app/routes/routes';
import { fixedText } from '@/localization/fixed_text';
import { BackupFrame } from '@/ui/shared/backup_frame/backup_frame';
import { usePageVisit } from '@/ui/shared/page_visit';
import { useAppLocalizations } from '@/ui/shared/use_app_localizations';
import { useViewModel } from '@/ui/view_model';
import { faqTitle } from './faq_texts';
import { FaqViewModel } from './faq_viewmodel';
import '../info_pages.css';
import './faq_view.css';

/** The FAQ page: the questions in a list; a tap on a question opens or closes its answer in place. */
export function FaqView() {
  useAppLocalizations();
  const model = useViewModel(() => new FaqViewModel());
  // The page stays mounted after it was left: each visit starts again with every answer closed.
  const visit = usePageVisit([FaqRoute.page]).count;
  useEffect(() => model.initialize(), [model, visit]);
  const ids = useId();
  return (
    <BackupFrame screen="faq-view" route={FaqRoute.page} title={fixedText(faqTitle)}>
      <ul className="faq-list">
        {model._prepareData.map((entry, index) => {
          const answerId = `${ids}-answer-${index}`;
          return (
            <li key={index} className={`info-card faq-entry${entry.expanded ? ' expanded' : ''}`}>
              <h2 className="faq-question">
                <button type="button" aria-expanded={entry.expanded} aria-controls={answerId} onClick={() => model.toggle(index)}>
                  <span>{entry.title}</span>
                  <IonIcon aria-hidden="true" icon={chevronDown} className="faq-chevron" />
                </button>
              </h2>
              {/* Closed, the answer keeps its place in the document for the opening's animation, hidden from everyone. */}
              <div id={answerId} className="faq-answer" inert={!entry.expanded} aria-hidden={!entry.expanded}>
                <p>{entry.description}</p>
              </div>
            </li>
          );
        })}
      </ul>
    </BackupFrame>
  );
}
