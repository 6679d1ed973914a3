import type { Page } from '@playwright/test';
import type { Fix } from '@/platform/background_location';
import { expect } from '../fixtures';

/** Metres north of the equator as degrees of latitude, on the earth of radius 6371 km. */
export const metresPerDegree = (2 * Math.PI * 6_371_000) / 360;
export const north = (metres: number) => metres / metresPerDegree;
export const t0 = Date.UTC(2024, 4, 6, 7, 0, 0);

/** Moves the truck `metres` north of the zero point at `seconds` after t0, through the scripted position source. */
export async function moveTruck(page: Page, metres: number, seconds: number): Promise<void> {
  const fix: Fix = { latitude: north(metres), longitude: 0, time: t0 + seconds * 1000 };
  expect(await page.evaluate((position) => window.vynDelivery!.move(position), fix)).toBe(true);
}
