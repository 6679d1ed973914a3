import { cssColor, type Argb } from '@/style/theme';

/** The ring is drawn in a square of this many units, scaled to the shorter side of the box. */
const side = 100;
const centre = side / 2;
const radius = side / 2;
const strokeWidth = 10;

/** The percentage within 0–100; a value that is not a number counts as 0. */
export function clampPercentage(percentage: number): number {
  return Number.isNaN(percentage) ? 0 : Math.min(100, Math.max(0, percentage));
}

/** A point of the ring at this many turns clockwise from the top. */
function pointAt(turns: number): string {
  const angle = turns * 2 * Math.PI - Math.PI / 2;
  const coordinate = (value: number) => Number(value.toFixed(4));
  return `${coordinate(centre + radius * Math.cos(angle))} ${coordinate(centre + radius * Math.sin(angle))}`;
}

/**
 * The SVG path of the progress arc, from the top of the ring clockwise by the percentage of a full
 * turn; none at 0. A full turn is drawn as two halves, since one arc cannot end where it starts.
 */
export function progressArcPath(percentage: number): string | undefined {
  const turns = clampPercentage(percentage) / 100;
  if (turns === 0) return undefined;
  const arc = (to: number, large: boolean) => `A ${radius} ${radius} 0 ${large ? 1 : 0} 1 ${pointAt(to)}`;
  const start = `M ${pointAt(0)}`;
  return turns === 1 ? `${start} ${arc(0.5, false)} ${arc(1, false)}` : `${start} ${arc(turns, turns > 0.5)}`;
}

export interface CircleProps {
  backgroundColor: Argb;
  progressColor: Argb;
  /** 0 to 100; values outside are drawn as the nearest end. */
  percentage: number;
}

/**
 * A progress ring that fills its box: centred, radius half the shorter side, a background ring and the
 * progress arc over it, both 10 wide with round ends.
 */
export function Circle({ backgroundColor, progressColor, percentage }: CircleProps) {
  const arc = progressArcPath(percentage);
  const stroke = { fill: 'none', strokeWidth, strokeLinecap: 'round', vectorEffect: 'non-scaling-stroke' } as const;
  return (
    <svg
      viewBox={`0 0 ${side} ${side}`}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%', overflow: 'visible' }}
    >
      <circle cx={centre} cy={centre} r={radius} stroke={cssColor(backgroundColor)} {...stroke} />
      {arc && <path d={arc} stroke={cssColor(progressColor)} {...stroke} />}
    </svg>
  );
}
