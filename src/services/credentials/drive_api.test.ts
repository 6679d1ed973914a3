/*
 * Runs DriveApi against canned answers without a network: a fetcher returning a fixed Response is
 * given to a GoogleHttpClient, so stream reading and JSON checks run as usual. One group covers
 * how a download compares the bytes received with the length announced, the other what a listing
 * accepts and refuses.
 */
import { describe, expect, it } from 'vitest';
import { GoogleHttpClient } from '@/util/clients/google_http_client';
import { DriveApi, DriveTransferError } from './drive_api';

/** A Drive whose every answer is this body with these headers, sent in two chunks. */
function driveAnswering(body: string, headers: Record<string, string>): DriveApi {
  const bytes = new TextEncoder().encode(body);
  // Builds a new Response on each call, because a body can be read only once.
  const fetcher = async () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          // Cuts after the second byte: 'abcdef' arrives as 'ab' and 'cdef', so the download has
          // to join chunks.
          controller.enqueue(bytes.subarray(0, 2));
          controller.enqueue(bytes.subarray(2));
          controller.close();
        },
      }),
      { status: 200, headers },
    );
  return new DriveApi(new GoogleHttpClient({}, fetcher), 'https://drive.test');
}

describe('DriveApi download', () => {
  // In the gzip row 3 bytes are announced and 6 arrive, which passes because an encoded answer's
  // length is ignored.
  it.each([
    ['the announced length', 'abcdef', { 'content-length': '6' }, 'abcdef'],
    ['no announced length', 'abcdef', {}, 'abcdef'],
    ['a compressed answer, whose length is not the content\'s', 'abcdef', { 'content-length': '3', 'content-encoding': 'gzip' }, 'abcdef'],
  ])('takes a content of %s', async (_, body, headers, expected) => {
    expect(new TextDecoder().decode(await driveAnswering(body, headers).download('id'))).toBe(expected);
  });

  it('fails on a content shorter than announced: the transfer broke off', async () => {
    // Turns the rejection into a value so its fields can be checked; a download that succeeded
    // would fail the instance check.
    const error = await driveAnswering('abc', { 'content-length': '6' }).download('id').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(DriveTransferError);
    expect(error).toMatchObject({ received: 3, announced: 6 });
  });
});

describe('DriveApi listing', () => {
  const listing = (files: unknown[]) => driveAnswering(JSON.stringify({ kind: 'drive#fileList', files }), { 'content-type': 'application/json' }).list({ q: '', spaces: 'appDataFolder' });

  it('keeps the members it does not read, and takes a file without its optional members', async () => {
    const answer = await listing([{ id: 'a', name: 'key.key', version: '3' }]);
    expect(answer).toEqual({ kind: 'drive#fileList', files: [{ id: 'a', name: 'key.key', version: '3' }] });
  });

  // A null optional member is refused, not treated as absent.
  it.each([
    ['a file without a name', { id: 'a' }, 'Drive file: "name" is missing'],
    ['a null creation time', { id: 'a', name: 'n', createdTime: null }, 'Drive file: "createdTime" must be a text, got null'],
    ['a file that is not an object', 'a', 'Drive file list: "files[0]" must be an object'],
  ])('refuses %s, naming the member', async (_, file, message) => {
    await expect(listing([file])).rejects.toThrow(message);
  });
});
