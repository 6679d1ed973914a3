import type { Page } from '@playwright/test';
import type { Fix } from '@/platform/background_location';
import { expect } from '../fixtures';
import type { EmulatorControl } from './emulator';

/** Metres north of the equator as degrees of latitude, on the earth of radius 6371 km. */
export const metresPerDegree = (2 * Math.PI * 6_371_000) / 360;
export const north = (metres: number) => metres / metresPerDegree;
export const t0 = Date.UTC(2024, 4, 6, 7, 0, 0);

/** Moves the truck `metres` north of the zero point at `seconds` after t0, through the scripted position source. */
export async function moveTruck(page: Page, metres: number, seconds: number): Promise<void> {
  const fix: Fix = { latitude: north(metres), longitude: 0, time: t0 + seconds * 1000 };
  expect(await page.evaluate((position) => window.vynDelivery!.move(position), fix)).toBe(true);
}

/**
 * The network goes or comes back: the emulator's reachability probe stops or starts answering, and
 * the page hears of the change as a phone hears of it from its system, so that no reachability answer
 * of the moment before stands for the new state.
 */
export async function setNetwork(page: Page, emulator: EmulatorControl, reachable: boolean): Promise<void> {
  await emulator.setProbeReachable(reachable);
  await page.evaluate((online) => window.dispatchEvent(new Event(online ? 'online' : 'offline')), reachable);
}
