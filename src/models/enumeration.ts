/** One member of an enumeration made by `defineEnum`. */
export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    /** The member's place in declaration order; stored and sent forms that number members use it. */
    readonly index: number,
  ) {}

  /** "<Enumeration>.<member>", the text form stored records and answers carry. */
  toString(): `${E}.${N}` {
    return `${this.enumName}.${this.name}`;
  }
}

type Members<E extends string, M extends Record<string, object>> = {
  readonly [N in keyof M & string]: EnumMember<E, N> & Readonly<M[N]>;
};

/** Any member of the enumeration `T`. */
export type MemberOf<T extends { readonly values: readonly unknown[] }> = T['values'][number];

/** The members of an enumeration by name, with its lookups. */
export type Enumeration<E extends string, M extends Record<string, object>> = Members<E, M> & {
  readonly enumName: E;
  /** Every member, in declaration order. */
  readonly values: readonly [Members<E, M>[keyof M & string], ...Members<E, M>[keyof M & string][]];
  /** Whether `value` is one of the members. */
  includes(value: unknown): value is Members<E, M>[keyof M & string];
  /** The member whose name is exactly `name` (letter case counts), or undefined for anything else. */
  byName(name: unknown): Members<E, M>[keyof M & string] | undefined;
  /** The member whose text form is exactly `text`, or undefined for anything else. */
  byText(text: unknown): Members<E, M>[keyof M & string] | undefined;
};

const lookups = ['enumName', 'values', 'includes', 'byName', 'byText'];

/**
 * Declares an enumeration once: its name and its members in order, either as names or as a map from
 * each name to the data that member carries. Members are numbered from 0 in that order.
 */
export function defineEnum<const E extends string, const N extends string>(enumName: E, names: readonly [N, ...N[]]): Enumeration<E, Record<N, object>>;
export function defineEnum<const E extends string, const M extends Record<string, object>>(enumName: E, members: M): Enumeration<E, M>;
export function defineEnum(enumName: string, members: readonly string[] | Record<string, object>): Enumeration<string, Record<string, object>> {
  const entries: [string, object][] = Array.isArray(members) ? members.map((name) => [name, {}]) : Object.entries(members);
  const values = entries.map(([name, data], index) => {
    if (lookups.includes(name)) throw new Error(`${enumName}: a member may not be called "${name}"`);
    return Object.freeze(Object.assign(new EnumMember(enumName, name, index), data));
  });
  const byName = new Map(values.map((member) => [member.name, member]));
  const byText = new Map<string, EnumMember>(values.map((member) => [member.toString(), member]));
  return Object.freeze({
    ...Object.fromEntries(byName),
    enumName,
    values,
    includes: (value: unknown) => values.includes(value as EnumMember),
    byName: (name: unknown) => byName.get(name as string),
    byText: (text: unknown) => byText.get(text as string),
  }) as unknown as Enumeration<string, Record<string, object>>;
}
