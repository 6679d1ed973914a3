/*
 * Tests the optional items of a form against a recording UI port and a plain host object. Items
 * are added as a user would add them: a method opens its dialog, the test closes that dialog with
 * an answer, and the host's collections show the result. The two helpers the dialogs use, for web
 * addresses and for refusals, are tested directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { Field } from '@/models/credentials/no_attestable/field';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { dialogProblem, OptionalItems, withScheme, type OptionalItemsHost, type OptionalItemsVariant } from './optional_items';

/**
 * Builds a new host and recorder on every call, so no items or open dialogs pass from one case to
 * the next.
 */
function setUp(variant: OptionalItemsVariant) {
  const ui = new RecordingUiPort();
  const host: OptionalItemsHost = {
    optionalFields: [],
    optionalAttachments: new Map(),
    optionalScannings: new Map(),
    isSaving: false,
    notify: vi.fn(),
    openFile: vi.fn(),
    openFileV3: vi.fn(),
  };
  // The dialogs draw nothing, since the answers come from the test, and the empty files object
  // suffices because no case here copies or reads a file.
  const items = new OptionalItems(host, variant, { ui, mediaService: { getImage: vi.fn(), exIf: vi.fn() }, files: {} as never }, { field: () => null, attachment: () => null, scanning: () => null });
  /** Adds through the dialog of `add`, which closes with `answer`. */
  const add = async (open: () => Promise<void>, answer: unknown) => {
    // Not awaited yet: the add method waits for its dialog to close, so awaiting it before the
    // next line would never finish.
    const adding = open();
    await ui.closeTopmost(answer);
    await adding;
  };
  return { ui, host, items, add };
}

describe('OptionalItems', () => {
  // Only an answer of two entries saves, so ['false'] and undefined add nothing and warn of
  // nothing. The title of two blanks passes even in the self-issued form, whose check compares
  // with the empty string without trimming.
  it.each([
    { variant: 'selfIssued' as const, answer: ['Text', ''], fields: [], warned: true },
    { variant: 'template' as const, answer: ['Text', ''], fields: [{ title: 'Text', value: '' }], warned: false },
    { variant: 'selfIssued' as const, answer: ['  ', 'x'], fields: [{ title: '  ', value: 'x' }], warned: false },
    { variant: 'selfIssued' as const, answer: ['false'], fields: [], warned: false },
    { variant: 'template' as const, answer: undefined, fields: [], warned: false },
  ])('$variant form: the field dialog answering $answer leaves $fields', async ({ variant, answer, fields, warned }) => {
    const { ui, host, items, add } = setUp(variant);
    await add(() => items.addOptionalField(), answer);
    expect(host.optionalFields.map((field) => field.toJson())).toEqual(fields);
    // The warning is shown without being awaited, so it is still the topmost dialog once the add
    // has finished.
    expect(ui.topmost()?.dialog).toEqual(warned ? expect.objectContaining({ message: 'Complete missing data before saving' }) : undefined);
  });

  it('replaces a field, attachment or photo of the same name in its place', async () => {
    const { host, items, add } = setUp('selfIssued');
    await add(() => items.addOptionalField(), ['Text', 'a']);
    await add(() => items.addOptionalField(), ['Other', 'b']);
    await add(() => items.addOptionalField(), ['Text', 'c']);
    await add(() => items.addOptionalAttachments(), ['Card', '/tmp/1.pdf']);
    await add(() => items.addOptionalAttachments(), ['Bill', '/tmp/2.pdf']);
    await add(() => items.addOptionalAttachments(), ['Card', '/tmp/3.pdf']);
    // 'Text' takes the value 'c' but stays ahead of 'Other', because the field is replaced at its
    // index.
    expect(host.optionalFields).toEqual([new Field({ title: 'Text', value: 'c' }), new Field({ title: 'Other', value: 'b' })]);
    // Setting an existing key of a Map keeps its position, so 'Card' stays first with its new
    // path.
    expect([...host.optionalAttachments]).toEqual([['Card', '/tmp/3.pdf'], ['Bill', '/tmp/2.pdf']]);
  });

  it('opens a file picked now as it is and a loaded one through decryption; a delete forgets it was new', async () => {
    const { host, items, add } = setUp('selfIssued');
    // Written straight into the map, this name never enters addedItemNames, which is what makes it
    // count as loaded with the credential.
    host.optionalAttachments.set('Stored', '/media/1.pdf');
    await add(() => items.addOptionalAttachments(), ['Picked', '/tmp/2.pdf']);
    items.openAttachment('Stored');
    items.openAttachment('Picked');
    expect([vi.mocked(host.openFile).mock.calls, vi.mocked(host.openFileV3!).mock.calls]).toEqual([[['/media/1.pdf']], [['/tmp/2.pdf']]]);
    items.deleteOptionalAttachments('Picked');
    expect([items.addedItemNames, [...host.optionalAttachments.keys()]]).toEqual([[], ['Stored']]);
  });

  it.each([
    ['example.com', 'https://example.com'],
    ['', 'https://'],
    ['https://example.com', 'https://example.com'],
    ['http://example.com', 'http://example.com'],
    ['ftp://files.example', 'ftp://files.example'],
  ])('gives the web address %j a scheme only when it has none: %j', (typed, shown) => {
    expect(withScheme(typed)).toBe(shown);
  });

  // The name is checked before the file: the second row lacks both and gets the name message.
  // Blanks around a real name, as in ' Card ', are accepted.
  it.each([
    ['  ', '/tmp/a.pdf', 'attachment', 'Name is required.'],
    ['', undefined, 'scanning', 'Name is required.'],
    ['Card', undefined, 'attachment', 'The file was not uploaded'],
    ['Card', undefined, 'scanning', 'The photo was not taken'],
    [' Card ', '/tmp/a.jpg', 'scanning', undefined],
  ] as const)('a dialog with the name %j and the file %j (%s) refuses with %j', (name, file, kind, problem) => {
    expect(dialogProblem(name, file, kind)).toBe(problem);
  });
});
