import type { Config, Driver, DriveStep, PopoverDOM } from 'driver.js';

/** A control that a screen marks so a tutorial can light it: the screen passes `attach` as the element's ref. */
export class ViewAnchor {
  element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };
}

/** A fixed place on screen, in CSS pixels from the top-left corner of the viewport. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One row of a target's explanation: a title (with an optional icon) or a line of text. */
export type CoachMarkRow =
  | {
      kind: 'title';
      title: string;
      /** An icon's address (an ionicons icon or an asset); white unless `iconKeepsColour`. */
      icon?: string;
      iconKeepsColour?: boolean;
      /** The icon turns by this many radians, read on every frame while the target shows. */
      turn?: () => number;
    }
  | { kind: 'line'; text: string };

/** One control of a tutorial: what is lit, how, and the explanation beside it. */
export interface CoachMarkTarget {
  identifier: string;
  anchor: ViewAnchor | ScreenRect;
  shape: 'circle' | 'roundedRect';
  contentSide: 'top' | 'bottom';
  content: readonly CoachMarkRow[];
}

export interface CoachMarkOptions {
  targets: readonly CoachMarkTarget[];
  /** The text of the skip element, at the bottom right of each explanation. */
  textSkip: string;
  /** After the last target, and when the tutorial is finished from outside. */
  onFinish: () => unknown;
  /** A tap on the skip element; the tutorial goes away at once. */
  onSkip: () => unknown;
}

const paddingFocus = 10;
const roundedRadius = 8;
/** The gap the component leaves between the lit area and the explanation. */
const popoverOffset = 10;
/** The least room kept between an explanation and the edges of the screen. */
const screenMargin = 8;

/**
 * The theme's variables that the tutorial's stylesheet reads. The component lays the tutorial over
 * the whole document, outside the app's root where the theme is set, so each explanation carries them.
 */
const carriedVariables = ['--vyn-coach-mark', '--vyn-on-primary', '--vyn-shadow-floating', '--ion-color-primary', '--ion-font-family'];

/** The app's dialogs while they are on screen (an inline modal that is closed carries "overlay-hidden"). */
const openDialogs = 'ion-alert, ion-modal, ion-loading, ion-action-sheet, ion-popover, ion-picker';
const shownDialogs = () => [...document.querySelectorAll<HTMLElement>(openDialogs)].filter((dialog) => !dialog.classList.contains('overlay-hidden'));

/** Resolves once no dialog is on screen, at once when none is. */
function noDialogOpen(): Promise<void> {
  if (shownDialogs().length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (shownDialogs().length > 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/** Set on the body while a dialog puts the tutorial aside. */
const pausedClass = 'vyn-coach-mark-paused';

/** Whether the element's page is still shown: a page covered by a pushed one is hidden (a dialog only hides it from assistive technologies). */
const onShownPage = (element: Element) => element.isConnected && !element.closest('.ion-page-hidden');

/** Whether the tap lies on the lit area: the control and the focus padding around it. */
function onLitArea(element: Element, { clientX, clientY }: MouseEvent): boolean {
  const { left, right, top, bottom } = element.getBoundingClientRect();
  return clientX >= left - paddingFocus && clientX <= right + paddingFocus && clientY >= top - paddingFocus && clientY <= bottom + paddingFocus;
}

/**
 * The coach-mark tutorial: dims the screen, lights one target at a time with its explanation, and
 * moves on with a tap on the target or on the dimmed overlay. A target whose control is not on
 * screen is passed over, so the tutorial can always reach its end.
 */
export class TutorialCoachMark {
  private driver?: Driver;
  private ended = false;
  private readonly placeholders: HTMLElement[] = [];
  private frame = 0;
  private pageWatch?: MutationObserver;

  constructor(private readonly options: CoachMarkOptions) {}

  /**
   * Shows the tutorial after the current frame, once no dialog is open: it waits for the dialogs of
   * the screen (a sign-in offer, a scan result) to close. With no target on screen it ends at once,
   * as finished.
   */
  async show(): Promise<void> {
    const [{ driver }] = await Promise.all([import('driver.js'), import('driver.js/dist/driver.css'), import('./tutorial_coach_mark.css'), noDialogOpen()]);
    if (this.ended) return;
    const steps = this.options.targets.flatMap((target) => this.stepOf(target));
    if (steps.length === 0 || this.ended) {
      this.end('finish');
      return;
    }
    const config: Config = {
      steps,
      allowClose: false,
      allowKeyboardControl: false,
      overlayClickBehavior: 'nextStep',
      disableActiveInteraction: true,
      // A tap on the lit control moves on as a tap on the dimmed overlay does; the control itself is
      // not run. The lit control lets taps through to what lies under it (a fixed place has no
      // control of its own, the screen's one lies below), so the tap is told by where it lands.
      onInteraction: (_element, step, { event, region }) => {
        const lit = step.element;
        if (event.type !== 'click' || region !== 'outside' || !(lit instanceof Element) || document.body.classList.contains(pausedClass) || !onLitArea(lit, event)) return;
        this.driver?.moveNext();
        return false;
      },
      stagePadding: paddingFocus,
      stageRadius: roundedRadius,
      popoverOffset,
      showButtons: [],
      skipMissingElement: true,
      // A dialog that opens meanwhile lies above the overlay: taps on it must get through.
      allowedElements: () => shownDialogs(),
      onDestroyed: () => this.end('finish'),
    };
    this.driver = driver(config);
    this.watchPage(steps);
    requestAnimationFrame(() => {
      // Finished from outside while it was coming up (the screen was left): it never shows.
      if (!this.ended) this.driver?.drive();
    });
  }

  /**
   * Watches the screen while the tutorial is up. A dialog that opens meanwhile (a sign-in offer,
   * the welcome popup) puts the tutorial aside until it closes, so the dialog is seen whole and takes
   * its own taps. The tutorial ends once its screen is no longer the one shown (another page pushed
   * over it, or the screen gone), so that it never stays over the next screen and blocks its controls.
   */
  private watchPage(steps: readonly DriveStep[]): void {
    const lit = steps.map((step) => step.element).filter((element): element is Element => element instanceof Element && !this.placeholders.includes(element as HTMLElement));
    const check = () => {
      if (lit.length > 0 && lit.every((element) => !onShownPage(element))) {
        this.finish();
        return;
      }
      document.body.classList.toggle(pausedClass, shownDialogs().length > 0);
    };
    this.pageWatch = new MutationObserver(check);
    this.pageWatch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  }

  /** Ends the tutorial as finished, whether it is still on screen or not. */
  finish(): void {
    if (this.driver?.isActive()) this.driver.destroy();
    else this.end('finish');
  }

  private end(how: 'finish' | 'skip'): void {
    if (this.ended) return;
    this.ended = true;
    this.pageWatch?.disconnect();
    document.body.classList.remove(pausedClass);
    cancelAnimationFrame(this.frame);
    for (const placeholder of this.placeholders.splice(0)) placeholder.remove();
    if (how === 'skip') this.options.onSkip();
    else this.options.onFinish();
  }

  private stepOf(target: CoachMarkTarget): DriveStep[] {
    const element = target.anchor instanceof ViewAnchor ? target.anchor.element : this.placeholder(target.anchor);
    if (!element?.isConnected) return [];
    const stageRadius = target.shape === 'circle' ? Number.MAX_SAFE_INTEGER : roundedRadius;
    return [
      {
        element,
        data: { identifier: target.identifier },
        onHighlightStarted: (_element, _step, { driver, config }) => {
          if (config.stageRadius !== stageRadius) driver.setConfig({ ...config, stageRadius });
        },
        // The lit control keeps its own role: the tutorial does not make it a popup opener.
        onHighlighted: (lit) => {
          for (const attribute of ['aria-haspopup', 'aria-expanded', 'aria-controls']) lit?.removeAttribute(attribute);
        },
        popover: {
          side: target.contentSide,
          popoverClass: 'vyn-coach-mark',
          onPopoverRender: (popover) => {
            this.fillContent(popover, target.content);
            fitBeside(popover, element, target.contentSide);
          },
        },
      },
    ];
  }

  /** A fixed place is lit through an invisible element of its size, removed when the tutorial ends. */
  private placeholder(rect: ScreenRect): HTMLElement {
    const element = document.createElement('div');
    element.setAttribute('aria-hidden', 'true');
    Object.assign(element.style, {
      position: 'fixed',
      left: `${rect.x}px`,
      top: `${rect.y}px`,
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      pointerEvents: 'none',
    });
    document.body.append(element);
    this.placeholders.push(element);
    return element;
  }

  private fillContent(popover: PopoverDOM, rows: readonly CoachMarkRow[]): void {
    popover.title.replaceChildren();
    popover.title.style.display = 'none';
    const column = document.createElement('div');
    column.className = 'vyn-coach-mark-content';
    const turning: { icon: HTMLElement; turn: () => number }[] = [];
    for (const row of rows) {
      const line = document.createElement('div');
      if (row.kind === 'line') {
        line.className = 'vyn-coach-mark-line';
        line.textContent = row.text;
      } else {
        line.className = 'vyn-coach-mark-title';
        if (row.icon) {
          const icon = document.createElement('ion-icon');
          icon.setAttribute('src', row.icon);
          icon.setAttribute('aria-hidden', 'true');
          icon.className = row.iconKeepsColour ? 'vyn-coach-mark-icon keeps-colour' : 'vyn-coach-mark-icon';
          if (row.turn) turning.push({ icon, turn: row.turn });
          line.append(icon);
        }
        const title = document.createElement('span');
        title.textContent = row.title;
        line.append(title);
      }
      column.append(line);
    }
    popover.description.replaceChildren(column);
    popover.description.style.display = 'block';
    const app = document.querySelector('ion-app');
    if (app) {
      const theme = getComputedStyle(app);
      for (const name of carriedVariables) popover.wrapper.style.setProperty(name, theme.getPropertyValue(name));
    }
    popover.wrapper.append(this.skipElement());
    // The explanation is named by its first row, since the tutorial has no title of its own.
    const first = rows[0];
    popover.wrapper.removeAttribute('aria-labelledby');
    if (first) popover.wrapper.setAttribute('aria-label', first.kind === 'title' ? first.title : first.text);
    cancelAnimationFrame(this.frame);
    if (turning.length > 0) {
      const spin = () => {
        for (const { icon, turn } of turning) icon.style.transform = `rotate(${turn()}rad)`;
        this.frame = requestAnimationFrame(spin);
      };
      spin();
    }
  }

  /** The skip element, at the bottom right of the explanation: it covers none of the screen's controls. */
  private skipElement(): HTMLElement {
    const skip = document.createElement('button');
    skip.type = 'button';
    skip.className = 'vyn-coach-mark-skip';
    skip.textContent = this.options.textSkip;
    skip.addEventListener('click', (event) => {
      event.stopPropagation();
      this.end('skip');
      this.driver?.destroy();
    });
    return skip;
  }
}

/**
 * Fits the explanation in the room on its side of the lit area, or on the other side when that has
 * more room than it needs; its text scrolls inside it when even that is short (large text on a small
 * screen). When neither side leaves a useful room (a large lit area) it may lie over the lit area,
 * within the screen.
 */
function fitBeside(popover: PopoverDOM, lit: Element, side: 'top' | 'bottom'): void {
  const { description, wrapper } = popover;
  const gap = paddingFocus + popoverOffset + screenMargin;
  const { top, bottom } = lit.getBoundingClientRect();
  const room = { top: top - gap, bottom: window.innerHeight - bottom - gap };
  const wanted = wrapper.getBoundingClientRect().height;
  const other = side === 'top' ? 'bottom' : 'top';
  const beside = wanted <= room[side] ? room[side] : Math.max(room[side], room[other]);
  const height = beside >= window.innerHeight * 0.3 ? beside : window.innerHeight - 2 * screenMargin;
  if (wanted <= height) return;
  const rest = wanted - description.getBoundingClientRect().height;
  description.style.maxHeight = `${Math.max(height - rest, 0)}px`;
  // A text that scrolls can be scrolled from the keyboard too.
  description.tabIndex = 0;
}
