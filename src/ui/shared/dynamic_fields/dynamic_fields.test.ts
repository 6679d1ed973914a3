/*
 * Checks the rules behind dynamic form fields without drawing a form. The first groups feed tables
 * of inputs to pure functions for date-time text, masks, single-choice state and image paths. The
 * last group runs FormInputs against a one-field form and fake services, then compares the
 * record's value, its file and the notifications. Dates are built from local parts and the clock
 * is passed in, so results depend on neither the day nor the time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { FakeDocumentPicker } from '@/platform/testing/fakes_shell';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { dateBoxText, initialPickerDate, timeBoxText, withPickedDate, withPickedTime } from './date_time_text';
import type { DynamicFieldHost } from './dynamic_field_host';
import { FieldFormDynamic, isImagePath, type FieldValue } from './field_record';
import { oneOptionState } from './field_variants';
import { FormInputs } from './form_inputs';
import { maskFormatter, maskHint } from './text_mask';

describe('date-time values', () => {
  // Stored values are zero-padded down to milliseconds, while the boxes drop the padding of month,
  // day and hour but keep it on minutes. Text that is no date-time, or names a day the calendar
  // lacks such as 30 February, leaves both boxes empty.
  it.each<[string, string, string]>([
    ['2024-03-05 07:05:00.000', '2024-3-5', '7:05'],
    ['2024-12-31 23:59:00.000', '2024-12-31', '23:59'],
    ['2020-06-01 00:00:00.000', '2020-6-1', '0:00'],
    ['soon', '', ''],
    ['2024-02-30 07:05:00.000', '', ''],
    ['', '', ''],
  ])('%s shows the date %j and the time %j', (value, date, time) => {
    expect([dateBoxText(value), timeBoxText(value)]).toEqual([date, time]);
  });

  // Month arguments count from zero, so `new Date(2024, 2, 5)` is 5 March. 29 February 2024 moved
  // by ten years back or one ahead lands in a year without that day and becomes 1 March. The
  // field's title decides the direction: "Valid until" goes forward, "Valid from" goes back.
  it.each<[string, Date, string, string?]>([
    ['ten years back', new Date(2024, 2, 5, 7, 5), '2014-03-05'],
    ['29 February rolls over', new Date(2024, 1, 29, 12), '2014-03-01'],
    ['a year ahead for "Valid until"', new Date(2024, 2, 5, 7, 5), '2025-03-05', 'Valid until'],
    ['a year ahead for "Fecha de vencimiento"', new Date(2024, 2, 5, 7, 5), '2025-03-05', 'Fecha de vencimiento'],
    ['a year ahead for "Expiry date"', new Date(2024, 1, 29, 12), '2025-03-01', 'Expiry date'],
    ['ten years back for "Valid from"', new Date(2024, 2, 5, 7, 5), '2014-03-05', 'Valid from'],
  ])('the date picker opens %s', (_, today, opened, fieldName) => {
    const date = initialPickerDate(today, fieldName);
    // The appended 0 is the expected hour: the opened date is at midnight although `today` carries
    // 07:05 or 12:00.
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual(opened.split('-').map(Number).concat(0));
  });

  const now = new Date(2024, 2, 5, 7, 5);
  // Each row holds a function, so the call runs inside its own test. Picking one half of a
  // date-time must preserve the other; with nothing usable stored, a date gets midnight and a time
  // gets the day of `now`.
  it.each<[string, () => string, string]>([
    ['a date into an empty field', () => withPickedDate('', 2020, 6, 1), '2020-06-01 00:00:00.000'],
    ['a date keeps the hour and minute', () => withPickedDate('2024-03-05 07:05:00.000', 2020, 6, 1), '2020-06-01 07:05:00.000'],
    ['a date over a value that is no date-time', () => withPickedDate('soon', 2020, 6, 1), '2020-06-01 00:00:00.000'],
    ['a time into an empty field takes today', () => withPickedTime('', 9, 30, now), '2024-03-05 09:30:00.000'],
    ['a time keeps the day', () => withPickedTime('2020-06-01 07:05:00.000', 21, 7, now), '2020-06-01 21:07:00.000'],
  ])('%s', (_, pick, value) => {
    expect(pick()).toBe(value);
  });
});

describe('masked text', () => {
  // In the phone row "x" is refused and "9" finds no place left, giving 555-1234. With `[A-Z]`
  // given, "a" and "b" are refused and "A" in the mask is a fixed character, not a placeholder.
  // The pattern "[" does not compile, so "#" falls back to digits.
  it.each<[string, string, string, string | undefined, string, string]>([
    ['digits into a phone mask', '###-####', '', '000-0000', '5551234x9', '555-1234'],
    ['a mask with the formatter\'s own letters fixed', '0a*-#', '', '0a*-0', '7', '0a*-7'],
    ['capital letters through the regular expression, "A" fixed', '##/##A', '[A-Z]', '00/00A', 'abCDEF', 'CD/EF'],
    ['digits through a bad regular expression', '##', '[', '00', 'a12', '12'],
    ['no mask: the text as typed', '', '', undefined, 'any Text', 'any Text'],
  ])('%s', (_, mask, regularExpression, hint, typed, shown) => {
    expect(maskHint(mask)).toBe(hint);
    // An empty mask yields no formatter at all, and the typed text then stands unchanged.
    expect(maskFormatter(mask, regularExpression)?.(typed) ?? typed).toBe(shown);
  });
});

describe('the shown choice of a single-choice field', () => {
  // A current value outside the list, like "C", is not shown as chosen under `listValues`.
  // `firstShown` falls back to the first choice, or null for an empty list, and `currentOnly`
  // ignores the list.
  it.each<[Parameters<typeof oneOptionState>[0], string[], string | null, string[], string | null]>([
    ['listValues', ['A', 'B'], null, ['A', 'B'], null],
    ['listValues', ['A', 'B'], 'C', ['A', 'B'], null],
    ['firstShown', ['A', 'B'], null, ['A', 'B'], 'A'],
    ['firstShown', ['A', 'B'], 'B', ['A', 'B'], 'B'],
    ['firstShown', [], null, [], null],
    ['currentOnly', [], 'Kept', ['Kept'], 'Kept'],
  ])('%s of %j with %j', (rule, listValues, current, choices, chosen) => {
    expect(oneOptionState(rule, listValues, current)).toEqual({ choices, chosen });
  });

  // The extension is searched anywhere in the lower-cased path, so "scan.JPG.pdf" matches through
  // its ".jpg".
  it.each<[string, boolean]>([
    ['/tmp/scan.JPG.pdf', true],
    ['/tmp/photo.png', true],
    ['/tmp/scan.pdf', false],
  ])('%s counts as an image: %s', (path, image) => {
    expect(isImagePath(path)).toBe(image);
  });
});

describe('the inputs', () => {
  // The record starts with a value and a file, so a test can tell an untouched record from an
  // emptied one. `events` collects only notifications; `updateField` writes the record without
  // adding to it.
  function host() {
    const record = new FieldFormDynamic('Field', 'dizizor', 'earlier', '/tmp/earlier.jpg');
    const events: string[] = [];
    const form: DynamicFieldHost = {
      fields: new Map([['k', record]]),
      isFilePicked: new Set<string>(),
      updateField: (value: FieldValue) => void (record.value = value),
      updateOneOptionField: () => undefined,
      notify: () => void events.push('notify'),
      readFile: async () => new Uint8Array(),
    };
    return { form, record, events };
  }

  // Without `photo` the camera gives undefined, which stands for a cancel. The default steps mark
  // their output, so a result shows which path was prepared and which was encoded.
  function inputs(options: { photo?: string; base64?: (path: string) => Promise<string>; prepared?: (path: string) => Promise<string> } = {}) {
    const ui = new RecordingUiPort();
    const documentPicker = new FakeDocumentPicker();
    const mediaService = {
      getImage: async () => options.photo,
      exIf: options.prepared ?? (async (path: string) => `${path}.prepared.jpg`),
      getBase64FromFile: options.base64 ?? (async (path: string) => `b64(${path})`),
    };
    return { ui, documentPicker, made: new FormInputs({ ui, documentPicker, mediaService, files: { readFile: async () => new Uint8Array() }, now: () => new Date(2024, 2, 5, 7, 5) }) };
  }

  type Run = (made: ReturnType<typeof inputs>, h: ReturnType<typeof host>) => Promise<void>;
  // The photo row traces the order: `/tmp/p.jpg` is prepared first, and the Base64 text is then
  // made from the prepared path, which is also the file kept. The PDF row sets the fake's answer
  // before the call that reads it.
  it.each<[string, Run, [FieldValue, string | undefined, boolean]]>([
    ['a picked PDF', ({ made, documentPicker }, h) => ((documentPicker.picked = { path: '/tmp/a.pdf', name: 'a.pdf' }), made.pickDocument(h.form, 'k')), ['b64(/tmp/a.pdf)', '/tmp/a.pdf', true]],
    ['a cancelled picker', ({ made }, h) => made.pickDocument(h.form, 'k'), ['earlier', '/tmp/earlier.jpg', false]],
    ['a photo, prepared', ({ made }, h) => made.captureImage(h.form, 'k'), ['b64(/tmp/p.jpg.prepared.jpg)', '/tmp/p.jpg.prepared.jpg', true]],
  ])('%s', async (_, run, [value, file, picked]) => {
    const h = host();
    await run(inputs({ photo: '/tmp/p.jpg' }), h);
    expect([h.record.value, h.record.file, h.form.isFilePicked?.has('k')]).toEqual([value, file, picked]);
    // A taken file notifies exactly once, after the record is written; a cancel does not notify.
    expect(h.events).toEqual(picked ? ['notify'] : []);
  });

  // Value and file are written only after both the taking and the encoding succeed. In the
  // unreadable-file row a photo was already obtained, yet the earlier file must stay beside the
  // earlier value.
  it.each<[string, Parameters<typeof inputs>[0]]>([
    ['the camera is cancelled', {}],
    ['the camera is refused', { prepared: () => Promise.reject(new Error('denied')) }],
    ['the file cannot be read', { photo: '/tmp/p.jpg', base64: () => Promise.reject(new Error('gone')) }],
  ])('nothing changes when %s', async (_, options) => {
    const h = host();
    await inputs(options).made.captureImage(h.form, 'k');
    expect([h.record.value, h.record.file, h.events]).toEqual(['earlier', '/tmp/earlier.jpg', []]);
  });

  it('asks the picker for the four document kinds', async () => {
    const made = inputs();
    await made.made.pickDocument(host().form, 'k');
    expect(made.documentPicker.asked).toEqual([['jpg', 'jpeg', 'png', 'pdf']]);
  });

  it.each<[string, 'showDate' | 'showTime', unknown, FieldValue]>([
    ['a picked date keeps the time', 'showDate', { year: 2020, month: 6, day: 1 }, '2020-06-01 07:05:00.000'],
    ['a picked time keeps the day', 'showTime', { hour: 9, minute: 30 }, '2024-03-05 09:30:00.000'],
    ['a dismissed date picker changes nothing', 'showDate', undefined, '2024-03-05 07:05:00.000'],
  ])('%s', async (_, input, answer, value) => {
    const h = host();
    h.record.value = '2024-03-05 07:05:00.000';
    const made = inputs();
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would never reach the line that closes the dialog.
    const done = made.made[input](h.form, 'k');
    await made.ui.closeTopmost(answer);
    await done;
    expect(h.record.value).toBe(value);
  });
});
