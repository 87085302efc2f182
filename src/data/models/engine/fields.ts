import {
  combineHash,
  deepEquals,
  deepHash,
  deepShow,
  describeJson,
  frozenJson,
  JsonTooDeepError,
  hashBoolean,
  hashNumber,
  hashString,
  type JsonValue,
  type Valued,
} from './deep';
import type { EnumMember } from './enumeration';
import { ModelParseError } from './modelParseError';

/** Turns a raw JSON value into a T. `typeName` names T in the text form of generic classes. */
export interface Parser<T> {
  (raw: unknown): T;
  readonly typeName?: string;
}

/** Gives a parser the type name that generic classes show, as in "ApiResp<Token>(…)". */
export function namedParser<T>(typeName: string, parse: (raw: unknown) => T): Parser<T> {
  return Object.assign((raw: unknown) => parse(raw), { typeName });
}

/** Keeps the raw value as it is, such as the still-encrypted "data" of an envelope. */
export const unparsed: Parser<unknown> = namedParser('dynamic', (raw) => raw);

export interface ParseContext {
  readonly className: string;
  /** The field, with list indexes: "payTypes[2]". */
  readonly field: string;
  /** The caller's parser for the type parameter of a generic class. */
  readonly param?: Parser<unknown> | undefined;
}

export type FieldMode = 'required' | 'nullable' | 'default';

/**
 * One row of a model's field table: its kind and what a missing or null key gives. `V` is the
 * field's value type; `Optional` says whether the constructor may leave it out.
 */
export class Field<V, Optional extends boolean> {
  /** Type-level only. */
  declare readonly valueType: V;
  /** Type-level only. */
  declare readonly optionalType: Optional;

  constructor(
    readonly kind: Kind<unknown>,
    readonly mode: FieldMode,
    readonly defaultValue: unknown,
  ) {
    Object.freeze(this);
  }
}

/** What a kind holds, for code that walks a field table (such as test data generators). */
export type KindShape =
  | { readonly type: 'integer' | 'real' | 'text' | 'boolean' | 'json' | 'param' | 'state' }
  | { readonly type: 'list'; readonly element: Kind<unknown> }
  | { readonly type: 'model'; readonly modelClass: NestedModelClass<Valued> }
  | { readonly type: 'enumeration'; readonly enumeration: DecodableEnumeration<EnumMember> };

/** What a field holds and how it is read, written, compared, hashed and shown. */
export abstract class Kind<T> {
  abstract readonly label: string;
  abstract readonly shape: KindShape;

  /** Reads a raw value that is neither absent nor null. */
  abstract parse(raw: unknown, context: ParseContext): T;

  /** A required field whose key is absent or null. */
  parseNull(context: ParseContext, absent: boolean): T {
    throw new ModelParseError(absent ? 'required key is missing' : 'required value is null', context);
  }

  write(value: T): unknown {
    return value;
  }

  equals(a: T, b: T): boolean {
    return a === b;
  }

  abstract hash(value: T): number;

  show(value: T): string {
    return String(value);
  }

  /** Whether a constructor may be given undefined for it (only the caller-typed parameter). */
  readonly acceptsUndefined: boolean = false;

  /** Makes a constructor argument safe to keep: lists are copied and frozen. */
  adopt(value: T): T {
    return value;
  }

  protected fail(context: ParseContext, raw: unknown): never {
    throw new ModelParseError(`expected ${this.label}, got ${describeJson(raw)}`, context);
  }

  /** The key must be present and not null, or the whole answer fails. */
  required(): Field<T, false> {
    return new Field(this, 'required', undefined);
  }

  /** A missing or null key gives null. */
  nullable(): Field<T | null, true> {
    return new Field(this, 'nullable', null);
  }

  /** A missing or null key gives `value`. */
  default(value: T): Field<T, true> {
    return new Field(this, 'default', this.adopt(value));
  }
}

class IntegerKind extends Kind<number> {
  readonly label = 'an integer';
  readonly shape = { type: 'integer' } as const;
  parse(raw: unknown, context: ParseContext): number {
    if (typeof raw !== 'number' || !Number.isFinite(raw)) this.fail(context, raw);
    const n = Math.trunc(raw);
    return n === 0 ? 0 : n; // no -0
  }
  hash(value: number): number {
    return hashNumber(value);
  }
}

class RealKind extends Kind<number> {
  readonly label = 'a number';
  readonly shape = { type: 'real' } as const;
  parse(raw: unknown, context: ParseContext): number {
    if (typeof raw !== 'number' || !Number.isFinite(raw)) this.fail(context, raw);
    return raw;
  }
  hash(value: number): number {
    return hashNumber(value);
  }
}

class TextKind extends Kind<string> {
  readonly label = 'a text';
  readonly shape = { type: 'text' } as const;
  parse(raw: unknown, context: ParseContext): string {
    if (typeof raw !== 'string') this.fail(context, raw);
    return raw;
  }
  hash(value: string): number {
    return hashString(value);
  }
}

class BooleanKind extends Kind<boolean> {
  readonly label = 'a boolean';
  readonly shape = { type: 'boolean' } as const;
  parse(raw: unknown, context: ParseContext): boolean {
    if (typeof raw !== 'boolean') this.fail(context, raw);
    return raw;
  }
  hash(value: boolean): number {
    return hashBoolean(value);
  }
}

/** A kind whose values are compared, hashed and shown by their content, however deeply nested. */
abstract class DeepKind<T> extends Kind<T> {
  override equals(a: T, b: T): boolean {
    return deepEquals(a, b);
  }
  hash(value: T): number {
    return deepHash(value);
  }
  override show(value: T): string {
    return deepShow(value);
  }
}

/** `frozenJson`, with a value nested too deep failing as a parse error of the field. */
function frozenWithin(raw: unknown, context: ParseContext | undefined): JsonValue | undefined {
  try {
    return frozenJson(raw);
  } catch (error) {
    if (error instanceof JsonTooDeepError && context !== undefined) {
      throw new ModelParseError(error.message, context);
    }
    throw error;
  }
}

/** Any JSON value, kept as it came (as a frozen copy) and compared deeply. */
class JsonKind extends DeepKind<JsonValue> {
  readonly label = 'a JSON value';
  readonly shape = { type: 'json' } as const;
  parse(raw: unknown, context: ParseContext): JsonValue {
    const value = frozenWithin(raw, context);
    if (value === undefined) this.fail(context, raw);
    return value;
  }
  override adopt(value: JsonValue): JsonValue {
    const frozen = frozenJson(value);
    if (frozen === undefined) throw new TypeError('an untyped field holds only JSON values');
    return frozen;
  }
}

class ListKind<T> extends Kind<readonly T[]> {
  readonly label = 'a list';
  readonly shape: KindShape;
  constructor(readonly element: Kind<T>) {
    super();
    this.shape = { type: 'list', element };
  }
  parse(raw: unknown, context: ParseContext): readonly T[] {
    if (!Array.isArray(raw)) this.fail(context, raw);
    return (raw as readonly unknown[]).map((item, i) => {
      const at: ParseContext = { ...context, field: `${context.field}[${i}]` };
      return item === null || item === undefined
        ? this.element.parseNull(at, item === undefined)
        : this.element.parse(item, at);
    });
  }
  override write(value: readonly T[]): unknown {
    return value.map((item) => this.element.write(item));
  }
  override equals(a: readonly T[], b: readonly T[]): boolean {
    return a.length === b.length && a.every((item, i) => this.element.equals(item, b[i] as T));
  }
  hash(value: readonly T[]): number {
    let hash = 1;
    for (const item of value) hash = combineHash(hash, this.element.hash(item));
    return hash;
  }
  override show(value: readonly T[]): string {
    return `[${value.map((item) => this.element.show(item)).join(', ')}]`;
  }
  override adopt(value: readonly T[]): readonly T[] {
    return Object.freeze(value.map((item) => this.element.adopt(item)));
  }
}

/** What a nested model kind needs from a model class. */
export interface NestedModelClass<M extends Valued> {
  readonly className: string;
  readonly fields: Readonly<Record<string, Field<unknown, boolean>>>;
  readonly fromJson: Parser<M>;
  // Only used for `instanceof`; the constructor's own parameters do not matter here.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any construct signature must match
  new (...args: any[]): M;
}

class ModelKind<M extends Valued> extends Kind<M> {
  readonly label: string;
  readonly shape: KindShape;
  constructor(readonly modelClass: NestedModelClass<M>) {
    super();
    this.label = `a ${modelClass.className} map`;
    this.shape = { type: 'model', modelClass };
  }
  parse(raw: unknown, context: ParseContext): M {
    // A value of this very class is taken as it is, so that `fromJson(x.toJson())` works.
    if (raw instanceof this.modelClass) return raw;
    try {
      return this.modelClass.fromJson(raw);
    } catch (error) {
      if (error instanceof ModelParseError) throw error.within(`${context.className}.${context.field}`);
      throw error;
    }
  }
  override equals(a: M, b: M): boolean {
    return a.equals(b);
  }
  hash(value: M): number {
    return value.hashCode;
  }
  override show(value: M): string {
    return value.toString();
  }
}

/** What an enumeration kind needs from an enumeration. */
export interface DecodableEnumeration<M extends EnumMember> {
  readonly enumName: string;
  readonly codes: readonly string[];
  fromJson(raw: unknown): M;
}

class EnumerationKind<M extends EnumMember> extends Kind<M> {
  readonly label: string;
  readonly shape: KindShape;
  constructor(readonly enumeration: DecodableEnumeration<M>) {
    super();
    this.label = `a ${enumeration.enumName} code`;
    this.shape = { type: 'enumeration', enumeration };
  }
  private decode(raw: unknown, context: ParseContext): M {
    try {
      return this.enumeration.fromJson(raw);
    } catch (error) {
      if (error instanceof ModelParseError)
        throw new ModelParseError(error.problem, context, { cause: error, standalone: error.standalone });
      throw error;
    }
  }
  parse(raw: unknown, context: ParseContext): M {
    return this.decode(raw, context);
  }
  /** Required decoding reports a missing value with the enumeration's own message. */
  override parseNull(context: ParseContext): M {
    return this.decode(null, context);
  }
  override write(value: M): unknown {
    return value.code;
  }
  hash(value: M): number {
    return value.hashCode;
  }
  override show(value: M): string {
    return value.toString();
  }
}

declare const typeParameter: unique symbol;
/** Stands for the type parameter T of a generic class in its field table. */
export interface TypeParam {
  readonly [typeParameter]: 'TypeParam';
}

/** The type parameter of a generic class: read by the caller's parser, which also sees null. */
class ParamKind extends DeepKind<TypeParam> {
  readonly label = 'a value';
  override readonly acceptsUndefined = true;
  readonly shape = { type: 'param' } as const;
  parse(raw: unknown, context: ParseContext): TypeParam {
    const parse = context.param;
    if (parse === undefined) throw new TypeError(`${context.className} needs a parser for ${context.field}`);
    try {
      // The caller's parser is what makes T; the engine only stores what it returns.
      return parse(raw) as TypeParam;
    } catch (error) {
      if (error instanceof ModelParseError) throw error.within(`${context.className}.${context.field}`);
      throw error;
    }
  }
  override parseNull(context: ParseContext): TypeParam {
    return this.parse(null, context);
  }
}

/** Any in-memory value of a state class (never read from JSON), compared deeply. */
class StateKind<T> extends DeepKind<T> {
  readonly label = 'an in-memory value';
  override readonly acceptsUndefined = true;
  readonly shape = { type: 'state' } as const;
  parse(_raw: unknown, context: ParseContext): T {
    throw new ModelParseError('this field is held in memory only and is not read from JSON', context);
  }
}

/** An in-memory object of a state class (a picked file, a client, a controller), compared by identity. */
class InstanceKind<T extends object> extends Kind<T> {
  readonly label = 'an in-memory object';
  override readonly acceptsUndefined = true;
  readonly shape = { type: 'state' } as const;
  private static readonly ids = new WeakMap<object, number>();
  private static nextId = 1;
  private static idOf(value: object): number {
    let id = InstanceKind.ids.get(value);
    if (id === undefined) {
      id = InstanceKind.nextId++;
      InstanceKind.ids.set(value, id);
    }
    return id;
  }
  parse(_raw: unknown, context: ParseContext): T {
    throw new ModelParseError('this field is held in memory only and is not read from JSON', context);
  }
  hash(value: T): number {
    return hashNumber(InstanceKind.idOf(value));
  }
  override show(value: T): string {
    return `Instance of '${value.constructor.name || 'Object'}'`;
  }
}

const integerKind = new IntegerKind();
const realKind = new RealKind();
const textKind = new TextKind();
const booleanKind = new BooleanKind();
const jsonKind = new JsonKind();
const paramKind = new ParamKind();

/**
 * The field kinds of a model table. Each kind then says what a missing or null key gives:
 * `.required()`, `.nullable()` or `.default(value)`.
 */
export const field = {
  /** Any JSON number; its integer part is kept. */
  integer: (): Kind<number> => integerKind,
  /** Any JSON number. */
  real: (): Kind<number> => realKind,
  text: (): Kind<string> => textKind,
  boolean: (): Kind<boolean> => booleanKind,
  /** Any JSON value, kept unchanged and compared deeply. */
  json: (): Kind<JsonValue> => jsonKind,
  /** A JSON map kept unparsed, such as the raw page of a paged answer; anything but a map fails. */
  /** A list whose elements are each read by `element`; handed out frozen. */
  list: <T>(element: Kind<T>): Kind<readonly T[]> => new ListKind(element),
  /** A nested model, read by its class's `fromJson` and written as the model value itself. */
  model: <M extends Valued>(modelClass: NestedModelClass<M>): Kind<M> => new ModelKind(modelClass),
  /** An enumeration member, travelling as its code. */
  enumeration: <M extends EnumMember>(enumeration: DecodableEnumeration<M>): Kind<M> =>
    new EnumerationKind(enumeration),
  /**
   * Any value of type T for classes that only live in memory (view and notifier state), such as
   * a literal union or a callback. Compared deeply; never read from JSON. Keep such values immutable.
   */
  state: <T>(): Kind<T> => new StateKind<T>(),
  /** Like `state`, for objects compared by identity rather than by value. */
  instance: <T extends object>(): Kind<T> => new InstanceKind<T>(),
  /** The type parameter of a generic class (only in `defineGenericModel`). */
  param: (): Kind<TypeParam> => paramKind,
};
