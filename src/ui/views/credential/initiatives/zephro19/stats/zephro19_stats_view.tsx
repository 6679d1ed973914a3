/*
 * Draws the statistics tab in layers: the outer component handles the first load, TotalStats
 * chooses between spinner, failure text and charts, and ChartStatCustom draws the carousel with
 * its refresh row and self-report button. All three share one view-model, which holds the
 * statistics, the busy states and the current page. The carousel's scroll position leads and the
 * view-model's page index follows it.
 */
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useRef } from 'react';
import { fixedText } from '@/localization/fixed_text';
import { BottomSeparation } from '@/ui/shared/bottom_separation';
import { ActionButtonVyn } from '@/ui/shared/buttons/action_button_vyn';
import { BarChart } from '@/ui/shared/charts/bar_chart';
import { noRecordsText, PieChart } from '@/ui/shared/charts/pie_chart';
import { SpinLoadingIndicator } from '@/ui/shared/spin_loading_indicator';
import { useFutureViewModel } from '@/ui/future_view_model';
import { useTheme } from '@/ui/theme_provider';
import { zephro19StatsViewModel } from './zephro19_stats_services';
import { statsTexts, type ChartPage, type Zephro19StatsViewModel } from './zephro19_stats_viewmodel';
import '@/ui/views/text_roles.css';

/**
 * Takes the message first and returns the handler for catch. Only the error's name is logged, or
 * its type when something other than an Error was thrown.
 */
const logged = (what: string) => (error: unknown) => console.warn(what, error instanceof Error ? error.name : typeof error);

/** The campaign's statistics tab: the charts of the user's community and the entries to the self-reports. */
export function Zephro19StatsView() {
  const model = useFutureViewModel(zephro19StatsViewModel);
  return (
    <div className="z19-stats">
      <h2 className="z19-heading vyn-text-title-medium">
        {fixedText(statsTexts.heading)}
      </h2>
      {model.isBusy ? (
        <div className="z19-centre z19-spinner-block">
          <SpinLoadingIndicator height={45} />
        </div>
      ) : model.hasError ? null : (
        <>
          <TotalStats model={model} />
          <div className="z19-actions">
            <ActionButtonVyn label={fixedText(statsTexts.credentials)} onPressed={() => void model.goToZephroCredentialView().catch(logged('The credentials did not open'))} />
            <button type="button" className="z19-terms" onClick={() => void model.openPrivacyPage().catch(logged('The privacy page did not open'))}>
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{fixedText(statsTexts.privacy)}</span>
              <img src="/assets/icons/zephro19/shield.svg" alt="" height={24} />
            </button>
          </div>
          <BottomSeparation />
        </>
      )}
    </div>
  );
}

/**
 * Reads the view-model's states in a fixed order: statistics at hand win, then a running request,
 * then a failure. With none of these, the controls are still drawn with no chart pages, so the
 * user can refresh or report.
 */
function TotalStats({ model }: { model: Zephro19StatsViewModel }) {
  const stats = model.statsData;
  if (stats === null || stats === undefined) {
    // The statistics have their own busy key, apart from isBusy, so a refresh replaces just this
    // part by a spinner and the buttons below it stay.
    if (model.busy('statistics')) {
      return (
        <div className="z19-centre z19-spinner-block">
          <SpinLoadingIndicator height={45} />
        </div>
      );
    }
    if (model.statisticsFailed) {
      return (
        <p className="z19-centre vyn-text-body-large" role="status">
          {fixedText(statsTexts.failed)}
        </p>
      );
    }
    return <ChartStatCustom model={model} pages={[]} />;
  }
  const pages = model.fillCharts(stats, fixedText(noRecordsText));
  // A missing or empty list draws nothing here, which leaves out the refresh row and the
  // self-report button too, as both belong to ChartStatCustom.
  if (!Array.isArray(stats.data) || stats.data.length === 0) return null;
  return <ChartStatCustom model={model} pages={pages} />;
}

function ChartStatCustom({ model, pages }: { model: Zephro19StatsViewModel; pages: ChartPage[] }) {
  const theme = useTheme();
  const carousel = useRef<HTMLDivElement>(null);
  // Only scrolls; the current page is not set here. The scrolling fires onScroll, which reports
  // the new index, so dots and swipes take the same path. An index without a child does nothing.
  const goTo = (index: number) => {
    const page = carousel.current?.children[index] as HTMLElement | undefined;
    page?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  };
  const onScroll = () => {
    const element = carousel.current;
    if (!element || element.children.length === 0) return;
    // A carousel that is not laid out has a width of 0; the 1 keeps the division below finite.
    const width = (element.children[0] as HTMLElement).offsetWidth || 1;
    // The nearest page counts as current: with pages 300 wide, a scrollLeft of 460 gives 1.53, so
    // index 2. The clamp keeps an overscroll at either end within the existing pages.
    const index = Math.max(0, Math.min(pages.length - 1, Math.round(element.scrollLeft / width)));
    // Scroll events come in quick succession, so the view-model hears only of a real change of
    // page.
    if (index !== model.currentPage) model.onPageChanged(index);
  };
  return (
    <div>
      <button type="button" className="z19-refresh-row" onClick={() => model.tapRefresh()}>
        <IonIcon aria-hidden="true" icon={refresh} className="z19-refresh-icon" />
        <span>
          <strong style={{ display: 'block' }}>{fixedText(statsTexts.community)}</strong>
          <span>{fixedText(model.radiusText)}</span>
        </span>
      </button>
      {pages.length > 0 && (
        <>
          <div className="z19-carousel" ref={carousel} onScroll={onScroll} aria-label={fixedText(statsTexts.community)} role="region" tabIndex={0}>
            {pages.map((page, index) => (
              <div key={index} className="z19-carousel-page" aria-roledescription="slide">
                {page.kind === 'pie' ? (
                  <PieChart data={page.values} colors={page.colors} title={page.title} valueColor={theme.colorScheme.onSurface} />
                ) : (
                  <BarChart title={page.title} />
                )}
              </div>
            ))}
          </div>
          <div className="z19-dots">
            {pages.map((page, index) => (
              <button key={index} type="button" className="z19-dot" aria-label={page.title || String(index + 1)} aria-current={index === model.currentPage} onClick={() => goTo(index)} />
            ))}
          </div>
        </>
      )}
      <div style={{ marginTop: 12 }}>
        <ActionButtonVyn label={fixedText(statsTexts.selfReport)} onPressed={() => void model.settingModalBottomSheet().catch(logged('The self-report choice did not open'))} />
      </div>
    </div>
  );
}
