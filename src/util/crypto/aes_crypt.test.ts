/*
 * Exercises AesCrypt whole and streamed, against known vectors, its own output and damaged input.
 * Where chunk sizes do not matter, refusals go through one helper that decrypts the same bytes
 * both ways and reports a single reason, so the two paths are compared as well as checked. Damage
 * is made on copies at fixed offsets, which ties these tests to the file layout. The tables expect
 * an exact reason; the property tests at the end ask only that bad input is refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AesCrypt, AesCryptError, MAX_PBKDF2_ITERATIONS } from './aes_crypt';
import { chunksOf, collect, failureOf, patterned, runAesCryptChecks, VECTOR_PASSWORD, vectors } from './aes_crypt_checks';

const cipher = new AesCrypt(VECTOR_PASSWORD);
/** Offset of the iteration count in the version 3 vectors (after their one 27-byte extension). */
const V3_ITERATIONS = 5 + 2 + 27 + 2;
/**
 * Seventeen characters spill past one 16-byte block, so the cuts and changes below act on a file
 * with more than one block of ciphertext.
 */
const v3Vector = vectors.find((vector) => vector.version === 3 && vector.plaintext.length === 17)!;

/** The reason both the whole-file and the streamed decryption give for `file`; they must agree. */
async function decryptFailure(file: Uint8Array, password = VECTOR_PASSWORD, chunk = 5): Promise<string> {
  const reader = new AesCrypt(password);
  const whole = await failureOf(() => reader.decrypt(file));
  const streamed = await failureOf(() => collect(reader.decryptStream(chunksOf(file, chunk))));
  // When the two paths disagree, the text carries both reasons; it then equals no single expected
  // reason, and the failed comparison shows which path differed.
  return whole === streamed ? whole : `whole: ${whole}, streamed: ${streamed}`;
}

/**
 * Works on a copy, because the vectors and encrypted files are shared between cases and must stay
 * intact.
 */
function changed(file: Uint8Array, change: (bytes: Uint8Array) => void): Uint8Array {
  const copy = file.slice();
  change(copy);
  return copy;
}

describe('AesCrypt', () => {
  it('passes the checks it also passes in the browser: every known-answer vector, round trips, refusals', async () => {
    const failed = (await runAesCryptChecks()).filter((result) => !result.ok).map((result) => result.name);
    expect(failed).toEqual([]);
  });

  it.each([0, 5, 16, 33])('writes %i bytes as a version 2 file without extensions', async (length) => {
    const file = await cipher.encrypt(patterned(length));
    expect(Array.from(file.subarray(0, 7))).toEqual([0x41, 0x45, 0x53, 2, 0, 0, 0]);
    // Content is padded up to whole 16-byte blocks: 0 bytes give 0, 5 and 16 give 16, 33 give 48.
    const ciphertext = Math.ceil(length / 16) * 16;
    // In order: header, IV, encrypted session IV and key, their HMAC, ciphertext, length byte,
    // file HMAC. For 33 bytes that is 7 + 16 + 48 + 32 + 48 + 1 + 32 = 184.
    expect(file.length).toBe(7 + 16 + 48 + 32 + ciphertext + 1 + 32);
    // The byte before the final 32-byte HMAC tells how much of the last block is content: 5 for 5
    // bytes, 1 for 33, and 0 when the last block is full or there is none.
    expect(file[file.length - 33]).toBe(length % 16);
  });

  // The whole-file operations hand WebCrypto a power-of-two number of bytes at a time.
  it.each([1 << 20, (1 << 19) + 16, (1 << 19) - 1])('writes and reads %i bytes the same whole and streamed', async (length) => {
    const content = patterned(length);
    // Compared as one buffer: the matcher's element-by-element walk takes seconds on a megabyte.
    const same = (bytes: Uint8Array) => Buffer.from(bytes).equals(Buffer.from(content));
    const file = await cipher.encrypt(content);
    // Streamed output is read back whole here, and whole-file output is read both ways below, so
    // neither form is tested only against itself.
    expect(same(await cipher.decrypt(await collect(cipher.encryptStream(chunksOf(content, 100_000)))))).toBe(true);
    expect(same(await cipher.decrypt(file))).toBe(true);
    expect(same(await collect(cipher.decryptStream(chunksOf(file, 65_536))))).toBe(true);
    // In files this large the middle byte lies in the ciphertext, so the password is still
    // accepted and only the file HMAC can notice the flip.
    expect(await decryptFailure(changed(file, (bytes) => (bytes[bytes.length >> 1] ^= 1)), VECTOR_PASSWORD, 65_536)).toBe('tampered');
  });

  it('uses a fresh IV and session key for every file', async () => {
    const content = patterned(40);
    const [first, second] = [await cipher.encrypt(content), await cipher.encrypt(content)];
    // The 64 bytes after the header are the 16-byte IV and the 48 bytes of encrypted session data.
    expect(first.subarray(7, 7 + 64)).not.toEqual(second.subarray(7, 7 + 64));
    expect(first.subarray(-64)).not.toEqual(second.subarray(-64));
  });

  it('encodes the password as AES Crypt does, beyond ASCII too', async () => {
    const password = 'contraseña ✓ 🔑';
    const file = await new AesCrypt(password).encrypt(patterned(50));
    expect(await new AesCrypt(password).decrypt(file)).toEqual(patterned(50));
    // The passwords differ only in their last character, U+1F511 against U+1F510, so an encoding
    // that dropped or replaced characters beyond the basic plane would wrongly accept this one.
    expect(await decryptFailure(file, 'contraseña ✓ 🔐')).toBe('wrong-password');
    expect(await decryptFailure(vectors[0].file, 'HELLO')).toBe('wrong-password');
  });

  it('reads a file that is a view into a larger buffer', async () => {
    // Leaves 5 spare bytes before the file and 4 after it, so code that read the underlying buffer
    // and ignored the view's offset or length would fail.
    const buffer = new Uint8Array(v3Vector.file.length + 9);
    buffer.set(v3Vector.file, 5);
    const file = buffer.subarray(5, 5 + v3Vector.file.length);
    expect(new TextDecoder().decode(await cipher.decrypt(file))).toBe(v3Vector.plaintext);
  });

  it('refuses an empty password', () => {
    expect(() => new AesCrypt('')).toThrow(AesCryptError);
  });

  describe('refuses a file that is not intact, the same way whole and streamed', () => {
    // DataView writes big-endian by default, which is the byte order of the count in the file.
    const setIterations = (count: number) => (bytes: Uint8Array) =>
      new DataView(bytes.buffer, bytes.byteOffset).setUint32(V3_ITERATIONS, count);
    // The reason depends on which check meets the damage first. Losing 48 bytes leaves too little
    // for the remaining parts and is "truncated", while losing one leaves ciphertext that is no
    // whole number of blocks and is "damaged". The session block change lands at offset 36 + 4 +
    // 20 = 60, past the count and the 16-byte IV.
    it.each([
      ['empty', () => new Uint8Array(0), 'truncated'],
      ['not starting with "AES"', () => changed(v3Vector.file, (bytes) => (bytes[0] = 0x61)), 'not-aes-crypt'],
      ['of version 1', () => changed(v3Vector.file, (bytes) => (bytes[3] = 1)), 'unsupported-version'],
      ['with a reserved byte set', () => changed(v3Vector.file, (bytes) => (bytes[4] = 1)), 'damaged'],
      ['with no PBKDF2 iterations', () => changed(v3Vector.file, setIterations(0)), 'damaged'],
      ['with too many PBKDF2 iterations', () => changed(v3Vector.file, setIterations(MAX_PBKDF2_ITERATIONS + 1)), 'damaged'],
      ['cut inside the header', () => v3Vector.file.slice(0, 60), 'truncated'],
      ['cut after the header', () => v3Vector.file.slice(0, v3Vector.file.length - 48), 'truncated'],
      ['cut by one byte', () => v3Vector.file.slice(0, -1), 'damaged'],
      ['with a changed session block', () => changed(v3Vector.file, (bytes) => (bytes[V3_ITERATIONS + 4 + 20] ^= 4)), 'wrong-password'],
      ['with a changed ciphertext byte', () => changed(v3Vector.file, (bytes) => (bytes[bytes.length - 40] ^= 4)), 'tampered'],
      ['with a changed HMAC byte', () => changed(v3Vector.file, (bytes) => (bytes[bytes.length - 1] ^= 4)), 'tampered'],
    ])('%s', async (_, file, reason) => {
      expect(await decryptFailure(file())).toBe(reason);
    });

    // The mask is XORed into the length byte: 5 ^ 0x10 = 21, more than a block can hold, and 0 ^ 3
    // = 3, a partial block where there is no ciphertext at all.
    it.each([
      ['a length byte above 15', 5, 0x10],
      ['a partial block in an empty file', 0, 0x03],
    ])('version 2 with %s', async (_, length, mask) => {
      const file = await cipher.encrypt(patterned(length));
      expect(await decryptFailure(changed(file, (bytes) => (bytes[bytes.length - 33] ^= mask)))).toBe('damaged');
    });
  });

  describe('streaming', () => {
    /** The sizes of the chunks a stream handed out before it ended, and how it ended. */
    async function run(stream: AsyncIterable<Uint8Array>) {
      // Filled from inside the loop, so the sizes seen before a failure survive it.
      const released: number[] = [];
      const failure = await failureOf(async () => {
        for await (const chunk of stream) released.push(chunk.length);
      });
      return { released, failure };
    }
    const total = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0);

    it('hands out nothing under a wrong password', async () => {
      const file = await cipher.encrypt(patterned(300_000));
      expect(await run(new AesCrypt('other').decryptStream(chunksOf(file, 65_536)))).toEqual({ released: [], failure: 'wrong-password' });
    });

    it('holds its last chunks back until the file HMAC is checked', async () => {
      const file = await cipher.encrypt(patterned(300_000));
      const intact = await run(cipher.decryptStream(chunksOf(file, 65_536)));
      // Only the last HMAC byte differs, so both runs decrypt the same content and part ways at
      // the final check.
      const tampered = await run(cipher.decryptStream(chunksOf(changed(file, (bytes) => (bytes[bytes.length - 1] ^= 1)), 65_536)));
      expect(intact.failure).toBe('no error');
      expect(total(intact.released)).toBe(300_000);
      expect(tampered.failure).toBe('tampered');
      // What came out before the check is provisional, and the end of the content is not in it.
      expect(tampered.released).toEqual(intact.released.slice(0, -2));
      expect(total(tampered.released)).toBeGreaterThan(0);
    });

    it('keeps its chunks in step with the input instead of gathering the file', async () => {
      const chunks: number[] = [];
      for await (const chunk of cipher.encryptStream(chunksOf(patterned(200_000), 50_000))) chunks.push(chunk.length);
      // One input chunk plus one 16-byte block is the most a single output chunk may hold.
      expect(Math.max(...chunks)).toBeLessThanOrEqual(50_016);
      // Four input chunks must give at least five outputs, so gathering everything until the end
      // would fail.
      expect(chunks.length).toBeGreaterThanOrEqual(5);
    });

    it('reads any chunking of a file', async () => {
      // Small enough that a one-byte chunking stays quick on a busy machine, long enough for many blocks.
      const content = patterned(2_000);
      // The file is 136 + 2,000 = 2,136 bytes: size 700 cuts it into four chunks, the last of 36
      // bytes, and size 1 into 2,136, so field borders fall in the middle of chunks.
      const file = await cipher.encrypt(content);
      await fc.assert(
        fc.asyncProperty(fc.integer({ min: 1, max: 700 }), async (size) => {
          expect(await collect(cipher.decryptStream(chunksOf(file, size)))).toEqual(content);
        }),
        { numRuns: 30 },
      );
    });
  });

  describe('bad input never gives content', () => {
    // The exact reason is left open, since random damage may hit any field.
    const isAesCryptFailure = (reason: string) => !reason.startsWith('unexpected') && reason !== 'no error';

    it('refuses random bytes, with or without a header start', async () => {
      // The longer starts carry random bytes past the signature and version checks, so later
      // parsing is reached too; the last one also ends the extension list.
      const start = fc.constantFrom([], [0x41, 0x45, 0x53, 2, 0], [0x41, 0x45, 0x53, 3, 0], [0x41, 0x45, 0x53, 2, 0, 0, 0]);
      await fc.assert(
        fc.asyncProperty(start, fc.uint8Array({ maxLength: 400 }), fc.integer({ min: 1, max: 64 }), async (prefix, rest, chunk) => {
          const file = Uint8Array.from([...prefix, ...rest]);
          expect(isAesCryptFailure(await decryptFailure(file, VECTOR_PASSWORD, chunk))).toBe(true);
        }),
      );
    });

    it('refuses every truncation of a valid file', async () => {
      const written = await cipher.encrypt(patterned(70));
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(written, v3Vector.file), fc.nat(), async (file, cut) => {
          // The remainder keeps the cut between 0 and length - 1, so the intact file is never
          // among the cases.
          expect(isAesCryptFailure(await decryptFailure(file.slice(0, cut % file.length)))).toBe(true);
        }),
      );
    });

    it('refuses a file with any byte flipped', async () => {
      // Covers no content, a partial block, one full block, and several blocks with a partial end.
      // The files are encrypted once and shared by the runs.
      const written = await Promise.all([0, 1, 16, 45].map((length) => cipher.encrypt(patterned(length))));
      // The vectors' extension text and the low bits of a version 2 length byte are covered by no HMAC.
      const covered = (file: Uint8Array, at: number, mask: number) =>
        file[3] === 3 ? at < 7 || at >= 7 + 27 : at !== file.length - 33 || mask >= 16;
      // A mask of at least 1 guarantees a changed byte. For the version 2 length byte only masks
      // from 16 up are kept: 45 bytes store 13, and 13 ^ 16 = 29 is out of range and must be
      // refused.
      const flip = fc
        .tuple(fc.constantFrom(...written, v3Vector.file), fc.nat(), fc.integer({ min: 1, max: 255 }))
        .map(([file, at, mask]) => ({ file, at: at % file.length, mask }))
        .filter(({ file, at, mask }) => covered(file, at, mask));
      await fc.assert(
        fc.asyncProperty(flip, async ({ file, at, mask }) => {
          expect(isAesCryptFailure(await decryptFailure(changed(file, (bytes) => (bytes[at] ^= mask))))).toBe(true);
        }),
        // Each case derives the password key twice (8192 hashing rounds each): sized to stay quick on a busy machine.
        { numRuns: 40 },
      );
    });
  });
});
