import { BarChart } from '@/ui/shared/charts/bar_chart';
import { noRecordsText, PieChart } from '@/ui/shared/charts/pie_chart';
import { fixedText } from '@/localization/fixed_text';
import { Circle } from '@/ui/shared/paints/circle';
import type { SectionProps } from './section';

const sample = new Map([
  ['Vaccinated', 12],
  ['Pending', 0],
  ['Refused', 3],
]);
const grey = 0xff9e9e9e;

/** The two charts, one with a slice of 0 and one with the "No Records" slice, and rings at 0, 25 and 100 %. */
export function ChartsSection(_props: SectionProps) {
  return (
    <section aria-label="Charts" style={{ marginTop: 16 }}>
      <div data-testid="pie-sample">
        <PieChart data={sample} colors={[0xff375bd2, 0xfff44336, 0xff0fa76d]} title="Vaccination status" valueColor={0xffffffff} />
      </div>
      <div data-testid="pie-no-records">
        <PieChart data={new Map([[fixedText(noRecordsText), 1]])} colors={[grey]} title="Campaign answers" valueColor={0x00000000} />
      </div>
      <div data-testid="bar-chart">
        <BarChart title="Doses given per week in every health centre of the region" />
      </div>
      <div style={{ display: 'flex', gap: 24, padding: 12 }}>
        {[0, 25, 100].map((percentage) => (
          <div key={percentage} data-testid={`ring-${percentage}`} style={{ width: percentage === 25 ? 120 : 80, height: 80 }}>
            <Circle backgroundColor={0xffccccdf} progressColor={0xff375bd2} percentage={percentage} />
          </div>
        ))}
      </div>
    </section>
  );
}
