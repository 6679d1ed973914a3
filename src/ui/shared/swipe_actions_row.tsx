import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { MaskIcon } from './mask_icon';
import './swipe_actions_row.css';

/** The action a swipe reveals on one side of the row. */
export interface SwipeAction {
  label: string;
  icon: string;
  className: string;
  onPress: () => void;
}

type Side = 'start' | 'end';

/** A drag counts as a swipe once it has gone this far sideways, and further sideways than up or down. */
const swipeSlop = 8;

/**
 * A row whose content slides sideways under the finger to reveal an action pane on either side. A
 * pane stays open once dragged past half its width; a tap on its action closes it and runs the
 * action, a tap on the content closes it. Light enough for every row of a long list: the drag moves
 * the content directly, without drawing the row again.
 */
export function SwipeActionsRow({
  start,
  end,
  paneWidth = 90,
  className,
  testId,
  children,
}: {
  /** One action, or several side by side. */
  start?: SwipeAction | readonly SwipeAction[];
  end?: SwipeAction | readonly SwipeAction[];
  /** The width of each action. */
  paneWidth?: number;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const content = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<Side | undefined>();
  // Set at the row's first sideways drag; the panes then stay, so that a later drag redraws nothing.
  const [revealed, setRevealed] = useState(false);
  const drag = useRef<{ pointer: number; x: number; y: number; from: number; offset: number; sliding: boolean } | undefined>(undefined);

  const actionsOf = (side: SwipeAction | readonly SwipeAction[] | undefined) => (side === undefined ? [] : 'label' in side ? [side] : side);
  const startActions = actionsOf(start);
  const endActions = actionsOf(end);
  const startWidth = paneWidth * startActions.length;
  const endWidth = paneWidth * endActions.length;
  const restingOffset = (side: Side | undefined) => (side === 'start' ? startWidth : side === 'end' ? -endWidth : 0);
  const place = (offset: number, animated: boolean) => {
    const element = content.current;
    if (!element) return;
    element.style.transition = animated ? '' : 'none';
    element.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
  };
  const settle = (side: Side | undefined) => {
    place(restingOffset(side), true);
    setOpen(side);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A drag on a row moves the row, not the screen's drawer.
    event.stopPropagation();
    const from = restingOffset(open);
    drag.current = { pointer: event.pointerId, x: event.clientX, y: event.clientY, from, offset: from, sliding: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    const dx = event.clientX - current.x;
    if (!current.sliding) {
      if (Math.abs(dx) < swipeSlop || Math.abs(dx) < Math.abs(event.clientY - current.y)) return;
      current.sliding = true;
      setRevealed(true);
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    current.offset = Math.min(startWidth, Math.max(-endWidth, current.from + dx));
    place(current.offset, false);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (!current.sliding) return;
    settle(current.offset > startWidth / 2 && startWidth > 0 ? 'start' : current.offset < -endWidth / 2 && endWidth > 0 ? 'end' : undefined);
  };
  // A drag that ended on the content is no tap; a tap on an open row only closes it.
  const onClickCapture = (event: MouseEvent) => {
    if (open === undefined) return;
    event.stopPropagation();
    event.preventDefault();
    settle(undefined);
  };

  const pane = (side: Side, action: SwipeAction | undefined, at = 0) =>
    action && (
      <button
        key={action.label}
        type="button"
        className={`swipe-actions-pane swipe-actions-${side} ${action.className}`}
        style={{ width: paneWidth, ...(side === 'start' ? { left: at * paneWidth } : { right: at * paneWidth }) }}
        aria-label={action.label}
        tabIndex={open === side ? 0 : -1}
        aria-hidden={open !== side}
        onClick={() => {
          settle(undefined);
          action.onPress();
        }}
      >
        <MaskIcon icon={action.icon} />
      </button>
    );

  return (
    <div
      className={`swipe-actions-row${className ? ` ${className}` : ''}`}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {revealed && startActions.map((action, at) => pane('start', action, at))}
      {revealed && endActions.map((action, at) => pane('end', action, endActions.length - 1 - at))}
      <div ref={content} className="swipe-actions-content" onClickCapture={onClickCapture}>
        {children}
      </div>
    </div>
  );
}
