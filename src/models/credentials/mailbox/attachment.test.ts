/*
 * Checks that an attachment descriptor reads back equal to what was written, under the same three
 * keys, and that its texts are required; the `required` entries pair each key with a value of the
 * wrong type.
 */
import { describe, expect, it } from 'vitest';
import { describeRecord } from '@/models/testing/record_cases';
import { attachmentJson } from '@/models/testing/fixtures';
import { Attachment } from './attachment';

describeRecord({
  record: 'Attachment',
  fromJson: Attachment.fromJson,
  valid: attachmentJson,
  required: { name: 12, path: ['/data/media/12.pdf'], extFile: {} },
});

describe('Attachment', () => {
  it('keeps its three texts through writing and reading', () => {
    const attachment = new Attachment('7.jpeg', '/data/media/7.jpeg', 'jpeg');
    expect(Attachment.fromJson(attachment.toJson())).toEqual(attachment);
    expect(attachment.toJson()).toEqual({ name: '7.jpeg', path: '/data/media/7.jpeg', extFile: 'jpeg' });
  });
});
