import { ArcElement, Chart, type ChartData, type ChartOptions, type ChartType, type Plugin } from 'chart.js';
import { Pie } from 'react-chartjs-2';
import { cssColor, textStyle, type Argb } from '@/style/theme';
import { useTheme } from '@/ui/theme_provider';
import type { FourLanguages } from '@/localization/fixed_text';
import '@/ui/shared/kit.css';

Chart.register(ArcElement);

/** The one slice the statistics screen shows for a chart without data. */
export const noRecordsText: FourLanguages = {
  en: 'No Records',
  es: 'Sin registros',
  fr: "Pas d'enregistrements",
  pt: 'Não há registros',
};

const animationMs = 800;

interface SliceValuesOptions {
  /** The text drawn on each slice, in slice order; an empty text draws nothing. */
  labels: string[];
  color: string;
}

// The chart's options carry the plugin's settings, so they change with the props like the data do.
declare module 'chart.js' {
  // An augmentation must repeat chart.js's type parameter, which these options do not use.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    sliceValues?: SliceValuesOptions;
  }
}

/** Draws each slice's value in the middle of the slice, at font size 12, without a background. */
export const sliceValuesPlugin: Plugin<'pie', SliceValuesOptions> = {
  id: 'sliceValues',
  afterDatasetsDraw(chart, _args, { labels, color }) {
    const { ctx } = chart;
    ctx.save();
    ctx.font = '400 12px sans-serif';
    ctx.fillStyle = color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    chart.getDatasetMeta(0).data.forEach((arc, index) => {
      const label = labels[index];
      if (!label) return;
      const { x, y } = (arc as ArcElement).tooltipPosition(true);
      ctx.fillText(label, x, y);
    });
    ctx.restore();
  },
};

export interface PieChartProps {
  /** Slice name to value, in the order the slices are drawn. */
  data: ReadonlyMap<string, number>;
  /** The slice colours, in the order of the data; repeated when there are more slices. */
  colors: readonly Argb[];
  title: string;
  /** The colour of the numbers drawn on the slices. */
  valueColor: Argb;
}

export interface LegendEntry {
  name: string;
  color: string;
}

/**
 * What the chart view draws: the slices in their colours, or one disc in `emptyDiscColor` when the
 * values sum to nothing; and the legend, one entry per slice.
 */
export function pieChartConfig({ data, colors, valueColor }: Omit<PieChartProps, 'title'>, emptyDiscColor: Argb): {
  data: ChartData<'pie', number[], string>;
  options: ChartOptions<'pie'>;
  legend: LegendEntry[];
} {
  const values = [...data.values()];
  const legend = [...data.keys()].map((name, i) => ({ name, color: cssColor(colors.length ? colors[i % colors.length] : emptyDiscColor) }));
  const empty = values.reduce((sum, value) => sum + value, 0) <= 0;
  return {
    legend,
    data: empty
      ? { datasets: [{ data: [1], backgroundColor: [cssColor(emptyDiscColor)], borderWidth: 0 }] }
      : { labels: legend.map(({ name }) => name), datasets: [{ data: values, backgroundColor: legend.map(({ color }) => color), borderWidth: 0 }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // Slices start at angle 0 (the positive x axis) and run clockwise round the full disc.
      rotation: 90,
      circumference: 360,
      animation: { duration: animationMs },
      // The disc only displays; it does not react to pointers.
      events: [],
      plugins: {
        sliceValues: {
          labels: empty ? [] : values.map((value) => (value > 0 ? value.toFixed(0) : '')),
          color: cssColor(valueColor),
        },
      },
    },
  };
}

/**
 * A titled pie chart: a full disc whose radius is the screen width / 2.5 (less when the legend would
 * not fit beside it), the legend 32 to its right, the title under it.
 */
export function PieChart(props: PieChartProps) {
  const theme = useTheme();
  const { data, options, legend } = pieChartConfig(props, theme.palette.neutral);
  const description = [...props.data].map(([name, value]) => `${name}: ${value}`).join(', ');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', margin: '20px 10px 0' }}>
        <div style={{ position: 'relative', flex: '0 1 80vw', minWidth: 0, aspectRatio: '1' }}>
          <Pie data={data} options={options} plugins={[sliceValuesPlugin]} role="img" aria-label={description} />
        </div>
        <ul aria-label={props.title} style={{ flex: 'none', listStyle: 'none', margin: '0 0 0 32px', padding: 0 }}>
          {legend.map(({ name, color }) => (
            <li key={name} className="pie-legend-entry">
              <span aria-hidden="true" style={{ flex: 'none', width: 12, height: 12, borderRadius: '50%', background: color }} />
              {name}
            </li>
          ))}
        </ul>
      </div>
      <div style={{ margin: '10px 0 15px', ...textStyle(theme, 'titleMedium') }}>{props.title}</div>
    </div>
  );
}
