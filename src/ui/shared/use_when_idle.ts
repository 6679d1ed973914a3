import { useEffect, useState } from 'react';
import { whenIdle } from '@/util/when_idle';

/** The longest a part waits for an idle moment before it is drawn anyway. */
const idleWaitMs = 1000;

/**
 * False until `after` holds and the page has then had a moment with nothing to do (or `idleWaitMs`
 * have passed), true from then on. The parts of a screen that nothing shows yet, such as a closed
 * drawer, a closed dial's options or a closed sheet, are drawn after what the user sees first.
 */
export function useWhenIdle(after = true): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => (idle || !after ? undefined : whenIdle(() => setIdle(true), idleWaitMs)), [idle, after]);
  return idle;
}
