/*
 * Tests the backup log's view-model on raw stored entries, the way the screen receives them. The
 * cases cover the order and headers of the rows, the choice of extra lines by kind, entries that
 * cannot be read, and the notice sent on each toggle.
 */
import { expect, it, vi } from 'vitest';
import { countsKindOf, LogBackupViewModel } from './log_backup_viewmodel';

/**
 * `fields` is spread last, so it can override a default or add `type_log`, which is absent unless
 * a test gives it.
 */
const entry = (platform: string, fields: Record<string, unknown> = {}) => ({
  process_started: `${platform} start`,
  process_finished: '',
  platform,
  upload_credentials: '',
  upload_media: '',
  problem: '',
  ...fields,
});

it('shows the entries newest first, each closed, with its platform and start as header', () => {
  const log = new LogBackupViewModel();
  log.initialize([entry('A', { type_log: 'backup' }), entry('B', { type_log: '' }), entry('C', { type_log: 'start_of_background' })]);
  expect(log.rows.map((row) => [row.header, row.expanded])).toEqual([
    ['C - C start', false],
    ['B - B start', false],
    ['A - A start', false],
  ]);
});

// An absent `type_log` counts as 'backup' while an empty one gives 'none', so the two must not be
// merged when reading.
it.each([
  ['no "type_log" (the run screen of earlier releases)', {}, 'backup'],
  ['"backup"', { type_log: 'backup' }, 'backup'],
  ['"cane_truck_driver"', { type_log: 'cane_truck_driver' }, 'routes'],
  ['"start_of_background"', { type_log: 'start_of_background' }, 'none'],
  ['the empty kind', { type_log: '' }, 'none'],
])('an entry with %s shows the extra lines of its kind', (_case, fields, kind) => {
  const log = new LogBackupViewModel();
  log.initialize([entry('A', fields)]);
  expect(countsKindOf(log.rows[0]!.description)).toBe(kind);
});

// Both ways to fail are here: a value that is no map, and a map with a number where a text
// belongs.
it('leaves out an entry it cannot show and shows the others', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const log = new LogBackupViewModel();
  log.initialize([entry('A'), 'not an entry', entry('B', { upload_media: 3 })]);
  expect(log.rows.map((row) => row.header)).toEqual(['A - A start']);
});

it('opens and closes a row, telling the view each time', () => {
  const log = new LogBackupViewModel();
  log.initialize([entry('A')]);
  // Counting starts after `initialize`, whose own notice is therefore not among the two.
  let told = 0;
  log.subscribe(() => told++);
  const [row] = log.rows;
  log.toggle(row!);
  expect(row!.expanded).toBe(true);
  log.toggle(row!);
  expect([row!.expanded, told]).toEqual([false, 2]);
});
