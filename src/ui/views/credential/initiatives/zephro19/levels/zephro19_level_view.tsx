/*
 * Draws the levels page from a view-model that loads its data asynchronously. While it is busy a
 * spinner shows; once the load succeeds, the bar gains the points, the token counts and two tabs,
 * and the content shows either the level path or the world ranking. If the load fails, the bar
 * keeps only its title and the content stays empty. Both tabs read data that was fetched together,
 * so switching between them requests nothing from the view-model's services. Level and token
 * buttons open explanatory popups.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { LevelZ19, Z19Token } from '@/models/credentials/general/covid/verifiable_credentials/enum/campaign_enums';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { levelInformation, tokenInformation } from '@/ui/shared/campaign_popups/campaign_popup_texts';
import { openCampaignPopup } from '@/ui/shared/campaign_popups/campaign_popup_dialog';
import { LevelPresentationPopup, TokenPresentationPopup } from '@/ui/shared/campaign_popups/campaign_popups';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { CampaignBar } from '@/ui/shared/campaign_bar/campaign_bar';
import { campaignHomeTexts } from '../home/zephro19_viewmodel';
import { levelPopupServices, zephro19LevelViewModel } from './zephro19_level_services';
import type { Zephro19LevelViewModel } from './zephro19_level_viewmodel';
import '../zephro19.css';

/**
 * The title reuses the campaign home's text, so the button there and this page carry the same
 * name. The satisfies check demands the four languages of each entry while keeping the exact keys
 * for callers.
 */
export const levelTexts = {
  levels: campaignHomeTexts.levels,
  points: { en: 'Points', es: 'Puntos', fr: 'points', pt: 'pontos' },
  myProfile: { en: 'My profile', es: 'Mi perfil', fr: 'Mon profil', pt: 'Meu perfil' },
  worldRanking: { en: 'World Ranking', es: 'Ranking Mundial', fr: 'Classement mondial', pt: 'Ranking mundial' },
  position: { en: 'Position', es: 'Posición', fr: 'Position', pt: 'Posição' },
  noRanking: { en: 'The ranking could not be loaded.', es: 'No se pudo cargar el ranking.', fr: "Le classement n'a pas pu être chargé.", pt: 'Não foi possível carregar o ranking.' },
  reached: { en: 'Reached', es: 'Alcanzado', fr: 'Atteint', pt: 'Alcançado' },
} satisfies Record<string, FourLanguages>;

/** The level path's rows: label (the popup's name of the level, or its own with a line break where it has one), points, lock number and picture. */
const levelRows: { label: FourLanguages; points: number; step?: number; icon: string }[] = [
  { label: levelInformation.get(LevelZ19.EngagedCitizen)!.name, points: 10, icon: 'first_lvl' },
  { label: { en: "Hero's\nPromise", es: 'Promesa de\nHéroe', fr: 'Promesse de\nHéros', pt: 'Promessa de\nHerói' }, points: 50, step: 2, icon: 'second_lvl' },
  { label: { en: "Hero's\nApprentice", es: 'Aprendiz de\nHéroe', fr: 'Apprenti de\nHéros', pt: 'Aprendiz de\nHerói' }, points: 100, step: 3, icon: 'thirth_lvl' },
  { label: levelInformation.get(LevelZ19.Hero)!.name, points: 180, step: 4, icon: 'fourth_lvl' },
  { label: { en: 'Hero\nMaster', es: 'Maestro de\nHéroe', fr: 'Prof\nHéros', pt: 'Professor\nHerói' }, points: 270, step: 5, icon: 'fifth_lvl' },
  { label: { en: 'Zephro19\nSuper Hero!', es: 'Zephro19\n¡Superhéroe!', fr: 'Zephro19\nSuper-héros!', pt: 'Zephro19\nSuper-herói!' }, points: 360, step: 6, icon: 'sixth_lvl' },
];

/** The campaign's levels: the points, the tokens, the six levels with those reached, and the world ranking. */
export function Zephro19LevelView() {
  // The chosen tab is state of this component, not of the view-model, so the page starts on the
  // profile each time it is mounted.
  const model = useFutureViewModel(zephro19LevelViewModel);
  const [tab, setTab] = useState<'profile' | 'ranking'>('profile');
  // Data is true only when the total score was loaded; a failed request for it gives false. A
  // failed ranking alone still counts as ready, and the ranking tab then shows its own message.
  const ready = !model.isBusy && model.data === true;
  // The userCampaign getter throws while no summary is loaded, so it must be read only behind the
  // ready check. The rest of the page tests campaign instead of touching the getter.
  const campaign = ready ? model.userCampaign : undefined;
  return (
    <IonPage data-route="Zephro19LevelRoute">
      <CampaignBar
        title={fixedText(levelTexts.levels)}
        trailing={
          campaign && (
            <span style={{ fontWeight: 700, padding: '0 12px' }}>
              {fixedText(levelTexts.points)}: {campaign.total ?? 0}
            </span>
          )
        }
      >
        {campaign && (
          <>
            <TokenBar counts={[campaign.health ?? 0, campaign.awareness ?? 0, campaign.contribution ?? 0]} />
            <div className="z19-tabs" role="tablist">
              {(['profile', 'ranking'] as const).map((name) => (
                <button key={name} type="button" role="tab" className="z19-tab" aria-selected={tab === name} onClick={() => setTab(name)}>
                  {fixedText(name === 'profile' ? levelTexts.myProfile : levelTexts.worldRanking)}
                </button>
              ))}
            </div>
          </>
        )}
      </CampaignBar>
      <IonContent className="z19-content">
        {model.isBusy ? (
          <div className="z19-centre" style={{ height: '100%' }}>
            <SpinLoadingIndicator height={45} />
          </div>
        ) : !campaign ? null : tab === 'profile' ? (
          <LevelsRoute level={campaign.level ?? 0} />
        ) : (
          <TopRanking model={model} />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows a count beside each token's button. Counts are matched to Z19Token.values by index, so the
 * caller's order of health, awareness and contribution has to follow the order of that
 * enumeration. A reordering there would put numbers beside the wrong tokens without a type error.
 */
function TokenBar({ counts }: { counts: [number, number, number] }) {
  const popups = levelPopupServices();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 16, padding: '4px 0' }}>
      {Z19Token.values.map((token, index) => (
        <span key={token.name} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontWeight: 700 }}>
          {counts[index]}
          <button
            type="button"
            className="z19-icon-button"
            aria-label={token.name}
            onClick={() => void openCampaignPopup(popups, token.name, (close) => <TokenPresentationPopup token={token} informationOnly onClose={close} />)}
          >
            <img src={tokenInformation.get(token)!.icon} alt="" style={{ height: '5vh', minHeight: 24 }} />
          </button>
        </span>
      ))}
    </div>
  );
}

/** The six levels; the row of the user's level opens its popup as the user's own. */
function LevelsRoute({ level }: { level: number }) {
  const popups = levelPopupServices();
  // The rows are matched to LevelZ19.values by index as well, so levelRows must keep the
  // enumeration's order and must not have more entries than it. Otherwise a row would open another
  // level's popup, or fail on a missing member.
  return (
    <>
    <ol style={{ listStyle: 'none', margin: 0, padding: '8px 8px 0' }} aria-label={fixedText(levelTexts.levels)}>
      {levelRows.map((row, index) => {
        // Level counts from 0, like the row index. At level 1 the rows 0 and 1 show the check mark
        // and rows 2 to 5 show the lock with steps 3 to 6. At level 0 the first row is already
        // reached, which is why that row needs no step number.
        const reached = level >= index;
        const member = LevelZ19.values[index];
        // A label may hold a line break, which the pre-line style shows on screen. The spoken name
        // and the popup title put a space in its place; replace with a string changes only the
        // first match, so a label should have one break at most. In English, row 1 at level 1 is
        // announced as "Hero's Promise, 50, Reached".
        const label = fixedText(row.label);
        return (
          <li key={member.name}>
            <button
              type="button"
              className="z19-refresh-row"
              style={{ justifyContent: 'flex-start', minHeight: '20vh' }}
              aria-label={`${label.replace('\n', ' ')}, ${row.points}${reached ? `, ${fixedText(levelTexts.reached)}` : ''}`}
              onClick={() => void openCampaignPopup(popups, label.replace('\n', ' '), (close) => <LevelPresentationPopup level={member} yourLevel={index === level} onClose={close} />)}
            >
              <span className="z19-level-track">
                <span className="z19-level-line" />
                <span className="z19-level-step">
                  {reached ? <img src="/assets/icons/zephro19/check_lvl.svg" alt="" height={25} /> : <>
                    <img src="/assets/icons/zephro19/lock.svg" alt="" height={20} style={{ position: 'absolute', opacity: 0.6 }} />
                    <span style={{ position: 'relative' }}>{row.step}</span>
                  </>}
                </span>
              </span>
              <img src={`/assets/icons/zephro19/${row.icon}.svg`} alt="" style={{ height: '14vh', margin: '0 12px' }} />
              <span style={{ textAlign: 'left' }}>
                <span style={{ display: 'block', fontSize: 17, fontWeight: 700, whiteSpace: 'pre-line' }}>{label}</span>
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, marginTop: 6 }}>
                  <img src="/assets/icons/zephro19/coins.svg" alt="" height={20} />
                  <span className="z19-level-points">{row.points}</span>
                </span>
              </span>
            </button>
          </li>
        );
      })}
    </ol>
    <BottomSeparation />
    </>
  );
}

/**
 * Lists the ranking in the order the view-model holds it. The index serves both as the place of
 * ordinary rows and as the argument of getCountryName, so sorting or filtering the rows here would
 * pair them with the wrong countries.
 */
function TopRanking({ model }: { model: Zephro19LevelViewModel }) {
  const ranking = model.ranking;
  // Only an absent ranking gives this message. An empty answer from the service does not lead
  // here, because the view-model still appends the user's row to it.
  if (!ranking) return <p className="z19-centre" role="status" style={{ padding: 20 }}>{fixedText(levelTexts.noRanking)}</p>;
  // Ordinary rows show index + 1 and their country; the user's row shows its own position and
  // name. The two numbers can differ: a user appended after 8 entries sits at index 8, yet with
  // position '7' the row reads 7 and not 9. Missing points show as 0.
  return (
    <div style={{ padding: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700, padding: '0 12px 8px' }}>
        <span>{fixedText(levelTexts.position)}</span>
        <span>{fixedText(levelTexts.points)}</span>
      </div>
      <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }} aria-label={fixedText(levelTexts.worldRanking)}>
        {ranking.map((row, index) => (
          <li
            key={index}
            data-user={row.isUser ? 'true' : undefined}
            className="z19-ranking-row"
          >
            <span>{row.isUser ? row.position : index + 1}</span>
            <span style={{ overflowWrap: 'anywhere' }}>{row.isUser ? row.name : model.getCountryName(index)}</span>
            <span style={{ textAlign: 'right' }}>{row.points ?? 0}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}
