/*
 * Draws the pie chart, the bar chart and the progress ring with fixed data and the current theme's
 * colours. The cases are chosen at the edges: an empty slice, a pie made of a single slice, and
 * rings at both ends of their range. Each sits in a container with its own test id.
 */
import { BarChart } from '@/ui/shared/charts/bar_chart';
import { noRecordsText, PieChart } from '@/ui/shared/charts/pie_chart';
import { fixedText } from '@/localization/fixed_text';
import { Circle } from '@/ui/shared/paints/circle';
import { useTheme } from '@/ui/theme_provider';
import type { SectionProps } from './section';

/**
 * The values add up to 15, so the shares are 12/15 = 80 %, 0 % and 3/15 = 20 %. The first pie is
 * given three colours, one for each entry.
 */
const sample = new Map([
  ['Vaccinated', 12],
  ['Pending', 0],
  ['Refused', 3],
]);
/** The colour of numbers that the "No Records" chart keeps invisible. */
const transparent = 0x00000000;

/** The two charts, one with a slice of 0 and one with the "No Records" slice, and rings at 0, 25 and 100 %. */
export function ChartsSection(_props: SectionProps) {
  const { primaryColor, palette, colorScheme, textTheme } = useTheme();
  // The second pie has a single entry with the value 1, which makes it 1/1 of the whole, and its
  // label comes from the chart's own noRecordsText so that the two cannot drift apart. The ring at
  // 25 % gets a box of 120 by 80 where the others get 80 by 80, which shows how the ring behaves
  // when its space is not square.
  return (
    <section aria-label="Charts" style={{ marginTop: 16 }}>
      <div data-testid="pie-sample">
        <PieChart data={sample} colors={[primaryColor, textTheme.titleSmall.color, palette.accepted]} title="Vaccination status" valueColor={colorScheme.onPrimary} />
      </div>
      <div data-testid="pie-no-records">
        <PieChart data={new Map([[fixedText(noRecordsText), 1]])} colors={[palette.neutral]} title="Campaign answers" valueColor={transparent} />
      </div>
      <div data-testid="bar-chart">
        <BarChart title="Doses given per week in every health centre of the region" />
      </div>
      <div style={{ display: 'flex', gap: 24, padding: 12 }}>
        {[0, 25, 100].map((percentage) => (
          <div key={percentage} data-testid={`ring-${percentage}`} style={{ width: percentage === 25 ? 120 : 80, height: 80 }}>
            <Circle backgroundColor={palette.idleOutline} progressColor={primaryColor} percentage={percentage} />
          </div>
        ))}
      </div>
    </section>
  );
}
