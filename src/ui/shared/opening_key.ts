const openings = new WeakMap<object, number>();
let lastOpening = 0;

/**
 * A number for each object a screen was opened with. The router may keep a page and show it again
 * for a later opening; a screen keyed by this number starts afresh, with a view-model of its own.
 */
export function openingKey(opened: object): number {
  let opening = openings.get(opened);
  if (opening === undefined) openings.set(opened, (opening = ++lastOpening));
  return opening;
}
