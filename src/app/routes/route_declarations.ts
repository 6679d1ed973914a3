import { PageRouteInfo, type AnyRoute } from './route_info';

/**
 * How a page reads its route's record: `default` makes the record with every field at its default
 * when the route arrives without one; `strict` refuses a route without its own record.
 */
type RecordReading = 'default' | 'strict';

declare const valueType: unique symbol;

/** One field of an argument record: whether the caller must give it, its value when left out, whether its text is hidden. */
interface Field<T, Required extends boolean> {
  readonly required: Required;
  readonly fallback: unknown;
  readonly masked: boolean;
  /** Only carries the field's type for the compiler; never set. */
  readonly [valueType]?: T;
}

/** A field the caller always gives. */
export function required<T>(): Field<T, true> {
  return { required: true, fallback: undefined, masked: false };
}

/** A field the caller may leave out; left out, it holds nothing. */
export function optional<T>(): Field<T | undefined, false> {
  return { required: false, fallback: undefined, masked: false };
}

/** A field the caller may leave out; left out, it holds `fallback`. */
export function withDefault<T>(fallback: T): Field<T, false> {
  return { required: false, fallback, masked: false };
}

/** The field written as *** in the record's text form: for secrets. */
export function masked<T, Required extends boolean>(field: Field<T, Required>): Field<T, Required> {
  return { ...field, masked: true };
}

/** The fields of a record, in the order of its text form. */
type Fields = Readonly<Record<string, Field<unknown, boolean>>>;

/** Fields that can all be left out, so that the record has defaults. */
type OptionalFields = Readonly<Record<string, Field<unknown, false>>>;

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;

type RequiredName<S extends Fields> = { [K in keyof S]: S[K] extends Field<unknown, true> ? K : never }[keyof S];

/** The named arguments a record is made from: its required fields, the others left out at will. */
type ArgsInit<S extends Fields> = { [K in RequiredName<S>]: ValueOf<S[K]> } & {
  [K in Exclude<keyof S, RequiredName<S>>]?: ValueOf<S[K]>;
};

/** The constructor's arguments: the named arguments, which may be left out when no field is required. */
type InitParameters<S extends Fields> = [RequiredName<S>] extends [never] ? [init?: ArgsInit<S>] : [init: ArgsInit<S>];

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function';
}

/**
 * A field's value in a record's text form: absent as null, texts as they are, records by their own
 * text or JSON form, lists and maps as JSON.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (!Array.isArray(value) && value.toString !== Object.prototype.toString) return String(value);
  try {
    if (hasToJson(value)) return textOf(value.toJson());
    return JSON.stringify(value, (_name, item: unknown) => (hasToJson(item) ? item.toJson() : item));
  } catch {
    // A value without a JSON form (a cycle, a record with unset fields) still gets a text.
    return String(value);
  }
}

/**
 * The base of every argument record: an immutable value whose text form lists its fields in order,
 * as "ChatRouteArgs{key: null, name: Ana, idRoom: r1}". Secret fields are masked in the text form.
 */
abstract class RouteArgs {
  readonly #recordName: string;
  readonly #secretFields: readonly string[];

  protected constructor(recordName: string, secretFields: readonly string[]) {
    this.#recordName = recordName;
    this.#secretFields = secretFields;
  }

  toString(): string {
    const fields = Object.entries(this).map(
      ([name, value]) => `${name}: ${this.#secretFields.includes(name) ? '***' : textOf(value)}`,
    );
    return `${this.#recordName}{${fields.join(', ')}}`;
  }
}

/** An argument record of the declared fields. */
type ArgsRecord<S extends Fields> = RouteArgs & { readonly [K in keyof S]: ValueOf<S[K]> };

/** The class of a route's argument record, named after the route: "StepTwoRouteArgs". */
interface RecordClass<S extends Fields> {
  new (...init: InitParameters<S>): ArgsRecord<S>;
  readonly prototype: ArgsRecord<S>;
}

interface RouteClassOf<Name extends string, Args, Init extends unknown[]> {
  new (...init: Init): PageRouteInfo<Args>;
  readonly prototype: PageRouteInfo<Args>;
  /** The route's name, the same on its objects. */
  readonly page: Name;
}

/** A route whose screen takes no argument. */
type PlainRoute<Name extends string> = RouteClassOf<Name, undefined, []>;

/** A route with a record: its reading rule and the class of its record. */
type RecordRoute<Name extends string, S extends Fields, Reading extends RecordReading> = RouteClassOf<Name, ArgsRecord<S>, InitParameters<S>> & {
  readonly reading: Reading;
  readonly Args: RecordClass<S>;
};

/** A route read by default: the record with every field at its default. */
type DefaultRoute<Name extends string, S extends Fields> = RecordRoute<Name, S, 'default'> & {
  defaults(): ArgsRecord<S>;
};

/** Any declared route class, as the router reads it. */
export type AnyRouteClass = (abstract new (...args: never[]) => AnyRoute) & {
  readonly page: string;
  readonly reading?: RecordReading;
  defaults?(): unknown;
};

/** A declared route and its place in the table. */
interface DeclaredRoute {
  readonly routeClass: AnyRouteClass;
  /** The name of the route it is shown inside; none in the root stack. */
  readonly parent: string | undefined;
  /** The route the app opens on; it has the empty path. */
  readonly initial: boolean;
}

/** Declares a route of one level: its name, and its record's reading rule and fields when it has one. */
interface DeclareRoute {
  <Name extends string>(name: Name, place?: { readonly initial: true }): PlainRoute<Name>;
  <Name extends string, S extends Fields>(
    name: Name,
    record: { readonly reading: 'strict'; readonly fields: S },
  ): RecordRoute<Name, S, 'strict'>;
  <Name extends string, S extends OptionalFields>(
    name: Name,
    record: { readonly reading: 'default'; readonly fields: S },
  ): DefaultRoute<Name, S>;
}

interface Declaration {
  readonly initial?: boolean;
  readonly reading?: RecordReading;
  readonly fields?: Fields;
}

function named<C extends abstract new (...args: never[]) => unknown>(constructor: C, name: string): C {
  return Object.defineProperty(constructor, 'name', { value: name });
}

function recordClass(recordName: string, fields: Fields): RecordClass<Fields> {
  const entries = Object.entries(fields);
  const secretFields = entries.filter(([, field]) => field.masked).map(([name]) => name);
  class DeclaredArgs extends RouteArgs {
    constructor(init: Readonly<Record<string, unknown>> = {}) {
      super(recordName, secretFields);
      Object.assign(this, Object.fromEntries(entries.map(([name, field]) => [name, init[name] === undefined ? field.fallback : init[name]])));
    }
  }
  return named(DeclaredArgs, recordName) as unknown as RecordClass<Fields>;
}

function routeClass(name: string, { reading, fields }: Declaration): AnyRouteClass {
  const record = fields && recordClass(`${name}Args`, fields);
  class Route extends PageRouteInfo<unknown> {
    static readonly page = name;

    constructor(init?: Readonly<Record<string, unknown>>) {
      super(name, record && new record(init));
    }
  }
  if (record) Object.assign(Route, { reading, Args: record }, reading === 'default' ? { defaults: () => new record() } : {});
  return named(Route, name);
}

/**
 * The route table as declarations, in table order: each route is declared once, at its level, and
 * its class, its record class and its entry in the table come from that declaration.
 */
export class RouteDeclarations {
  readonly #declared: DeclaredRoute[] = [];

  /** Every route declared so far, in table order. */
  get declared(): readonly DeclaredRoute[] {
    return this.#declared;
  }

  /** Declares the routes of one level: the root stack, or the pages shown inside `parent`. */
  level(parent?: { readonly page: string }): DeclareRoute {
    return ((name: string, declaration: Declaration = {}) => {
      const declared = routeClass(name, declaration);
      this.#declared.push({ routeClass: declared, parent: parent?.page, initial: declaration.initial ?? false });
      return declared;
    }) as DeclareRoute;
  }
}
