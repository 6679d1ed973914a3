import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { HomeScreen } from '../pages';
import type { EmulatorControl } from './emulator';
import { openSignedIn } from './face_pages';
import { pageOf } from './pages';
import { expectShown } from './visibility';

// The initiatives as the browser tests set them up: at the emulator's back ends, and joined.

export const entry = (id: string, title: string, more: Record<string, unknown> = {}) => ({ _id: id, title, iconUrl: '', description: `About ${title}`, os: 'android', code: id, ...more });
export const tab = (id: string, name: string, url: string, tokenRequired: boolean) => ({
  _id: `tab-${id}`,
  initiative: 'tabs',
  name,
  tabType: 1,
  url,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
  __v: 0,
  tokenRequired,
});
export const detailOf = (initiative: Record<string, unknown>, tabs: Record<string, unknown>[] = []) => ({ ...initiative, needsShortCode: initiative.needsShortCode === true, tabs });

/** A user whose phone number opens the home screen on the initiatives page. */
export async function signIn(page: Page, emulator: EmulatorControl, seed: Parameters<typeof openSignedIn>[1]) {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+5015550001' });
  await openSignedIn(page, seed, user.token);
  return { home: new HomeScreen(page), user };
}

/** Leaves the Initiatives tab for the credentials page and comes back once that page is shown. */
export async function reopenInitiatives(page: Page, home: HomeScreen) {
  await home.barItem('Credentials').click();
  await expect(pageOf(page, 'CredentialsGeneralRoute')).toBeVisible();
  await home.barItem('Initiatives').click();
}

/** Joins as the user would, straight at the main back end. */
export async function joinAtBackEnd(emulator: EmulatorControl, token: string, initiative: string, shortCode = '') {
  const response = await fetch(`${emulator.origin}/main/subscribe-initiative`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ initiative, shortCode }),
  });
  if (!response.ok) throw new Error(`subscribe-initiative answered ${response.status}`);
}

/**
 * Opens the full-screen initiative "Harvest", whose page (the emulator's bridge page, served from
 * `pageOrigin`) sends `farmer` on its farmer channel when asked; answers the page's frame once the
 * page has its ports.
 */
export async function openFarmerPage(page: Page, emulator: EmulatorControl, seed: Parameters<typeof signIn>[2], farmer: (token: string) => unknown[], pageOrigin = emulator.origin) {
  const { home, user } = await signIn(page, emulator, seed);
  const url = `${pageOrigin}/initiative-pages/full-screen/Harvest?${new URLSearchParams({ farmer: JSON.stringify(farmer(user.token)) })}`;
  const { frame } = await openHarvestAt(page, emulator, home, user.token, url);
  await expect(receivedByPage(frame)).toHaveText(['offlineResponse (4 ports)']);
  return frame;
}

/**
 * Adds the full-screen initiative "Harvest" whose page is at `url`, joins the signed-in user to it and
 * opens it from My initiatives; answers its screen, shown, and the page's frame.
 */
export async function openHarvestAt(page: Page, emulator: EmulatorControl, home: HomeScreen, token: string, url: string) {
  const initiative = entry('harvest', 'Harvest');
  const fullScreen = { _id: 'tab-h', initiative: 'harvest', name: 'Harvest', tabType: 5, url, createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-01T00:00:00.000Z', __v: 0, tokenRequired: true };
  await emulator.addInitiative({ initiative, detail: detailOf(initiative, [fullScreen]) });
  await joinAtBackEnd(emulator, token, 'harvest');
  await reopenInitiatives(page, home);
  await pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Harvest/ }).click();
  const screen = pageOf(page, 'InitiativeFullScreenRoute');
  await expectShown(page, screen.getByRole('heading', { name: 'Harvest', level: 1 }));
  return { screen, frame: screen.frameLocator('iframe') };
}

/** What the emulator's bridge page lists as received: its ports' message, then every answer. */
export const receivedByPage = (frame: FrameLocator) => frame.getByRole('list', { name: 'Received' }).getByRole('listitem');

/** The app's stored offline queue, each record as "<verb> <path>". */
export const storedQueue = (page: Page) => page.evaluate(() => window.vynDelivery!.queue());

/**
 * Where the text of `text` is cut by a box around it that clips what overflows it, rounded corners
 * included: the corners of its line boxes that lie outside such a box's visible shape, or outside
 * the window. Runs in the browser, so it holds all it uses.
 */
export function cutText(text: Locator): Promise<string[]> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const corners = [...range.getClientRects()].flatMap((rect) => [
      [rect.left, rect.top],
      [rect.right, rect.top],
      [rect.left, rect.bottom],
      [rect.right, rect.bottom],
    ]);
    /** A corner's radii in pixels, from its computed form ("15px", "50%", "10px 20px"). */
    const radii = (value: string, width: number, height: number) => {
      const [across, down = across] = value.split(' ');
      const length = (part: string, of: number) => (part.endsWith('%') ? (parseFloat(part) / 100) * of : parseFloat(part));
      return [length(across!, width), length(down!, height)] as const;
    };
    const found: string[] = [];
    const boxes: { name: string; box: Pick<DOMRect, 'left' | 'top' | 'right' | 'bottom'>; style?: CSSStyleDeclaration }[] = [
      { name: 'the window', box: { left: 0, top: -Infinity, right: window.innerWidth, bottom: Infinity } },
    ];
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') boxes.push({ name: `<${at.tagName.toLowerCase()} class="${at.className}">`, box: at.getBoundingClientRect(), style });
    }
    for (const { name, box, style } of boxes) {
      const width = box.right - box.left;
      const height = box.bottom - box.top;
      const rounded = style
        ? ([
            ['borderTopLeftRadius', box.left, box.top, 1, 1],
            ['borderTopRightRadius', box.right, box.top, -1, 1],
            ['borderBottomLeftRadius', box.left, box.bottom, 1, -1],
            ['borderBottomRightRadius', box.right, box.bottom, -1, -1],
          ] as const)
        : [];
      for (const [x, y] of corners) {
        const outside =
          x! < box.left - 1 ||
          x! > box.right + 1 ||
          y! < box.top - 1 ||
          y! > box.bottom + 1 ||
          rounded.some(([property, cornerX, cornerY, right, down]) => {
            const [rx, ry] = radii(style![property], width, height);
            if (rx <= 0 || ry <= 0) return false;
            // Within the corner's square, the point must lie inside its ellipse.
            const centreX = cornerX + right * rx;
            const centreY = cornerY + down * ry;
            const inCorner = (x! - centreX) * right < 0 && (y! - centreY) * down < 0;
            return inCorner && ((x! - centreX) / rx) ** 2 + ((y! - centreY) / ry) ** 2 > 1.02;
          });
        if (outside) found.push(`"${element.textContent?.trim()}" is cut by ${name} at ${Math.round(x!)}, ${Math.round(y!)}`);
      }
    }
    return found;
  });
}
