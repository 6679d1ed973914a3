import type { CSSProperties } from 'react';
import { themeColor } from '@/style/theme';

const mark = themeColor('primary');
const tick = themeColor('onPrimary');

/**
 * The product logo, 150 high unless another height is given, named `label` for assistive
 * technologies. It is the drawing of assets/icons/vyn/logo.svg, which the screens that show the logo
 * as a picture use; drawn in the page, it needs no image document of its own, which on a phone
 * costs the first screen tens of milliseconds.
 */
export function VynLogo({ height = 150, label = 'Vyn ID', style }: { height?: number | string; label?: string; style?: CSSProperties }) {
  return (
    <svg role="img" aria-label={label} viewBox="0 0 360 150" style={{ display: 'block', height, maxWidth: '100%', ...style }}>
      <path d="M75 18 L124 34 V72 C124 102 103 122 75 132 C47 122 26 102 26 72 V34 Z" style={{ fill: mark }} />
      <path d="M52 62 L75 104 L98 62" fill="none" style={{ stroke: tick }} strokeWidth="12" strokeLinecap="round" strokeLinejoin="round" />
      <path
        d="M146.27 55.18L156.86 55.18L167.68 85.31L178.48 55.18L189.07 55.18L173.95 96L161.39 96L146.27 55.18ZM191.02 65.38L200.81 65.38L209.04 86.16L216.04 65.38L225.83 65.38L212.95 98.9Q211.01 104.01 208.43 106.05Q205.84 108.09 201.61 108.09L195.95 108.09L195.95 101.66L199.01 101.66Q201.5 101.66 202.63 100.87Q203.77 100.07 204.39 98.02L204.67 97.18L191.02 65.38ZM263.34 77.35L263.34 96L253.49 96L253.49 92.96L253.49 81.73Q253.49 77.76 253.31 76.26Q253.14 74.75 252.7 74.04Q252.12 73.09 251.14 72.55Q250.16 72.02 248.9 72.02Q245.84 72.02 244.09 74.38Q242.34 76.75 242.34 80.93L242.34 96L232.55 96L232.55 65.38L242.34 65.38L242.34 69.86Q244.55 67.18 247.04 65.91Q249.53 64.64 252.54 64.64Q257.84 64.64 260.59 67.89Q263.34 71.14 263.34 77.35ZM294.35 55.18L304.88 55.18L304.88 96L294.35 96L294.35 55.18ZM326.71 63.13L326.71 88.04L330.48 88.04Q336.94 88.04 340.34 84.84Q343.75 81.64 343.75 75.55Q343.75 69.48 340.36 66.3Q336.96 63.13 330.48 63.13L326.71 63.13ZM316.18 55.18L327.29 55.18Q336.58 55.18 341.13 56.5Q345.69 57.83 348.94 61Q351.81 63.76 353.21 67.37Q354.6 70.98 354.6 75.55Q354.6 80.17 353.21 83.79Q351.81 87.41 348.94 90.18Q345.66 93.35 341.07 94.67Q336.47 96 327.29 96L316.18 96L316.18 55.18Z"
        style={{ fill: mark }}
      />
    </svg>
  );
}
