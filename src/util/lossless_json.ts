/**
 * A JSON value read so that nothing of its text is lost: objects keep their members in the order
 * they stand in (also keys like "2" that a JavaScript object would move first, and repeated keys),
 * and numbers keep their lexeme (2.0 stays apart from 2, and long integers keep every digit).
 */
export type JsonNode =
  | { readonly kind: 'object'; readonly members: readonly (readonly [key: string, value: JsonNode])[] }
  | { readonly kind: 'array'; readonly items: readonly JsonNode[] }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'number'; readonly lexeme: string }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'null' };

export type JsonObjectNode = Extract<JsonNode, { kind: 'object' }>;

/** The text is not one JSON value; `offset` is where reading stopped. */
export class LosslessJsonError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'LosslessJsonError';
  }
}

const numberLexeme = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const whitespace = /[ \t\n\r]*/y;
/** A run of string characters that need no decoding: no quote, backslash or control character. */
// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in strings; this is where they are found
const plainRun = /[^"\\\u0000-\u001f]+/y;
const escapes: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
/** Deeper nesting than this is refused rather than left to overflow the stack. */
const maxDepth = 512;

/** Reads a JSON text (RFC 8259) into nodes; fails with `LosslessJsonError` on anything else. */
export function parseLosslessJson(text: string): JsonNode {
  let at = 0;

  const fail = (message: string): never => {
    throw new LosslessJsonError(message, at);
  };
  const skipWhitespace = () => {
    whitespace.lastIndex = at;
    whitespace.exec(text);
    at = whitespace.lastIndex;
  };
  const expect = (word: string) => {
    if (!text.startsWith(word, at)) fail(`Expected "${word}"`);
    at += word.length;
  };

  const readString = (): string => {
    expect('"');
    let result = '';
    for (;;) {
      plainRun.lastIndex = at;
      if (plainRun.exec(text)) {
        result += text.slice(at, plainRun.lastIndex);
        at = plainRun.lastIndex;
      }
      const char = text[at];
      if (char === '"') {
        at++;
        return result;
      }
      if (char !== '\\') fail(char === undefined ? 'Unterminated string' : 'Control character in string');
      const escape = text[at + 1];
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
        result += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else if (escape !== undefined && Object.hasOwn(escapes, escape)) {
        result += escapes[escape];
        at += 2;
      } else {
        fail('Bad escape');
      }
    }
  };

  const readValue = (depth: number): JsonNode => {
    if (depth > maxDepth) fail('Nesting too deep');
    skipWhitespace();
    const char = text[at];
    switch (char) {
      case '{': {
        at++;
        const members: [string, JsonNode][] = [];
        skipWhitespace();
        if (text[at] === '}') {
          at++;
          return { kind: 'object', members };
        }
        for (;;) {
          skipWhitespace();
          const key = readString();
          skipWhitespace();
          expect(':');
          members.push([key, readValue(depth + 1)]);
          skipWhitespace();
          if (text[at] === ',') at++;
          else if (text[at] === '}') {
            at++;
            return { kind: 'object', members };
          } else fail('Expected "," or "}"');
        }
      }
      case '[': {
        at++;
        const items: JsonNode[] = [];
        skipWhitespace();
        if (text[at] === ']') {
          at++;
          return { kind: 'array', items };
        }
        for (;;) {
          items.push(readValue(depth + 1));
          skipWhitespace();
          if (text[at] === ',') at++;
          else if (text[at] === ']') {
            at++;
            return { kind: 'array', items };
          } else fail('Expected "," or "]"');
        }
      }
      case '"':
        return { kind: 'string', value: readString() };
      case 't':
        expect('true');
        return { kind: 'boolean', value: true };
      case 'f':
        expect('false');
        return { kind: 'boolean', value: false };
      case 'n':
        expect('null');
        return { kind: 'null' };
      default: {
        numberLexeme.lastIndex = at;
        const match = numberLexeme.exec(text);
        if (!match) return fail(char === undefined ? 'Unexpected end' : 'Unexpected character');
        at = numberLexeme.lastIndex;
        return { kind: 'number', lexeme: match[0] };
      }
    }
  };

  const value = readValue(0);
  skipWhitespace();
  if (at !== text.length) fail('Text after the value');
  return value;
}

/**
 * The value as `JSON.parse` gives it: a repeated key keeps its last value, numbers become numbers.
 * `__proto__` is an own member, as with `JSON.parse`.
 */
export function plainOf(node: JsonNode): unknown {
  switch (node.kind) {
    case 'object': {
      const result: Record<string, unknown> = {};
      for (const [key, value] of node.members) Object.defineProperty(result, key, { value: plainOf(value), enumerable: true, writable: true, configurable: true });
      return result;
    }
    case 'array':
      return node.items.map(plainOf);
    case 'number':
      return Number(node.lexeme);
    case 'null':
      return null;
    default:
      return node.value;
  }
}

/** A decoded value as nodes: its numbers in JavaScript's shortest form, its members in the object's order. */
export function nodeOf(value: unknown): JsonNode {
  if (value === null || value === undefined) return { kind: 'null' };
  if (Array.isArray(value)) return { kind: 'array', items: value.map(nodeOf) };
  switch (typeof value) {
    case 'string':
      return { kind: 'string', value };
    case 'number':
      return Number.isFinite(value) ? { kind: 'number', lexeme: String(value) } : { kind: 'null' };
    case 'boolean':
      return { kind: 'boolean', value };
    case 'object':
      return { kind: 'object', members: Object.entries(value).map(([key, member]) => [key, nodeOf(member)] as const) };
    default:
      return { kind: 'null' };
  }
}
