import { combineHash, hashString, isJsonObject, describeJson, valueBrand, type Valued } from './deep';
import type { Field, ParseContext, Parser, TypeParam } from './fields';
import { ModelParseError } from './modelParseError';

/** A model's ordered field table: field name (also its JSON key) to field. */
export type FieldTable = Readonly<Record<string, Field<unknown, boolean>>>;

type ValueOf<X> = X extends Field<infer V, boolean> ? V : never;
type OptionalKeys<F> = { [K in keyof F]: F[K] extends Field<unknown, true> ? K : never }[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The field values of a model declared with table F. */
export type ValuesOf<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** Constructor argument: fields with a default (or null) may be left out. */
export type InitOf<F extends FieldTable> = Simplify<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: ValueOf<F[K]> } & { [K in OptionalKeys<F>]?: ValueOf<F[K]> }
>;

/** `copyWith` argument: the fields to replace; a field left out (or undefined) is kept. */
export type PatchOf<F extends FieldTable> = { [K in keyof F]?: ValueOf<F[K]> };

export interface ModelMethods<F extends FieldTable> extends Valued {
  /** A new value with the given fields replaced; passing null sets a nullable field to null. */
  copyWith(patch: PatchOf<F>): Model<F>;
  /** Same class and every field deeply equal. */
  equals(other: unknown): boolean;
  /** Agrees with `equals`. */
  readonly hashCode: number;
  /** "ClassName(field: value, …)". */
  toString(): string;
  /** Every field under its key, in declaration order; enum members as codes, nested models as themselves. */
  toJson(): Record<string, unknown>;
  /** For `JSON.stringify`: the same map as `toJson`. */
  toJSON(): Record<string, unknown>;
}

export type Model<F extends FieldTable> = ValuesOf<F> & ModelMethods<F>;

type ConstructorArgs<I> = Partial<I> extends I ? [init?: I] : [init: I];

export interface ModelConstructor<F extends FieldTable> {
  new (...args: ConstructorArgs<InitOf<F>>): Model<F>;
  readonly className: string;
  readonly fields: F;
}

export interface ModelClass<F extends FieldTable> extends ModelConstructor<F> {
  /** Reads a JSON map; fails with `ModelParseError`. Safe to pass around unbound. */
  readonly fromJson: Parser<Model<F>>;
}

/** The instance type of a model class: `type LoginToken = ModelOf<typeof LoginToken>`. */
export type ModelOf<C> = C extends ModelConstructor<infer F> ? Model<F> : never;

// --- generic classes ---

type Substitute<V, T> = [V] extends [TypeParam] ? T : [V] extends [readonly TypeParam[]] ? readonly T[] : V;
type GenericValueOf<X, T> = Substitute<ValueOf<X>, T>;

export type GenericValuesOf<F extends FieldTable, T> = { readonly [K in keyof F]: GenericValueOf<F[K], T> };
export type GenericInitOf<F extends FieldTable, T> = Simplify<
  { [K in Exclude<keyof F, OptionalKeys<F>>]: GenericValueOf<F[K], T> } & {
    [K in OptionalKeys<F>]?: GenericValueOf<F[K], T>;
  }
>;
export type GenericPatchOf<F extends FieldTable, T> = { [K in keyof F]?: GenericValueOf<F[K], T> };

export interface GenericModelMethods<F extends FieldTable, T> extends Valued {
  /** The name of T shown in the text form. */
  readonly typeName: string;
  copyWith(patch: GenericPatchOf<F, T>): GenericModel<F, T>;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  /** "ClassName<T>(field: value, …)". */
  toString(): string;
}

export type GenericModel<F extends FieldTable, T> = GenericValuesOf<F, T> & GenericModelMethods<F, T>;

export interface GenericModelClass<F extends FieldTable> {
  new <T>(init: GenericInitOf<F, T>, typeName?: string): GenericModel<F, T>;
  readonly className: string;
  readonly fields: F;
  /** Reads a JSON map, the type parameter through `parse`; the text form names T by `parse.typeName`. */
  fromJson<T>(json: unknown, parse: Parser<T>): GenericModel<F, T>;
}

export type GenericModelOf<C, T> = C extends GenericModelClass<infer F> ? GenericModel<F, T> : never;

// --- runtime ---

interface Spec {
  readonly className: string;
  readonly entries: readonly (readonly [string, Field<unknown, boolean>])[];
  readonly classHash: number;
  readonly generic: boolean;
}

const specKey: unique symbol = Symbol('modelSpec');
const typeNameKey: unique symbol = Symbol('typeName');

type Fields = Record<string, unknown>;

/** Shared behaviour of every declared model; the field values are own, frozen properties. */
abstract class ValueBase implements Valued {
  declare readonly [valueBrand]: true;
  declare readonly [typeNameKey]: string;

  protected get spec(): Spec {
    return (this.constructor as unknown as { [specKey]: Spec })[specKey];
  }

  private get values(): Fields {
    return this as unknown as Fields;
  }

  get typeName(): string {
    return this[typeNameKey];
  }

  copyWith(patch: Fields): ValueBase {
    const next: Fields = {};
    for (const [key] of this.spec.entries) {
      next[key] = patch[key] === undefined ? this.values[key] : patch[key];
    }
    const Class = this.constructor as new (init: Fields, typeName?: string) => ValueBase;
    return new Class(next, this[typeNameKey]);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueBase) || other.constructor !== this.constructor) return false;
    if (this[typeNameKey] !== other[typeNameKey]) return false;
    const mine = this.values;
    const theirs = other.values;
    return this.spec.entries.every(([key, { kind }]) => {
      const a = mine[key];
      const b = theirs[key];
      return a === null || b === null ? a === b : kind.equals(a, b);
    });
  }

  get hashCode(): number {
    const { classHash, entries } = this.spec;
    let hash = combineHash(classHash, hashString(this[typeNameKey]));
    for (const [key, { kind }] of entries) {
      const value = this.values[key];
      hash = combineHash(hash, value === null ? 0 : kind.hash(value));
    }
    return hash;
  }

  toString(): string {
    const { className, entries, generic } = this.spec;
    const fields = entries.map(([key, { kind }]) => {
      const value = this.values[key];
      return `${key}: ${value === null ? 'null' : kind.show(value)}`;
    });
    return `${className}${generic ? `<${this[typeNameKey]}>` : ''}(${fields.join(', ')})`;
  }
}
Object.defineProperty(ValueBase.prototype, valueBrand, { value: true });

function writeJson(this: ValueBase): Fields {
  const values = this as unknown as Fields;
  const json: Fields = {};
  for (const [key, { kind }] of (this as unknown as { spec: Spec }).spec.entries) {
    const value = values[key];
    json[key] = value === null ? null : kind.write(value);
  }
  return json;
}

const reservedNames = new Set([
  'copyWith',
  'equals',
  'hashCode',
  'toString',
  'toJson',
  'toJSON',
  'typeName',
  'spec',
  'values',
  'constructor',
  '__proto__',
]);

let classCount = 0;

function buildClass(className: string, fields: FieldTable, generic: boolean) {
  const entries = Object.entries(fields);
  for (const [key] of entries) {
    if (reservedNames.has(key) || /^\d+$/.test(key))
      throw new Error(`${className}: "${key}" cannot name a field`);
  }
  classCount += 1;
  const spec: Spec = {
    className,
    entries,
    classHash: combineHash(hashString(className), classCount),
    generic,
  };

  class Value extends ValueBase {
    static readonly [specKey] = spec;
    static readonly className = className;
    static readonly fields = fields;

    constructor(init: Fields = {}, typeName = 'dynamic') {
      super();
      const target = this as unknown as Fields;
      for (const [key, { kind, mode, defaultValue }] of entries) {
        let value = init[key];
        if (value === undefined) {
          if (mode !== 'required') value = defaultValue;
          else if (!kind.acceptsUndefined || !Object.hasOwn(init, key)) {
            throw new TypeError(`${className}: the field ${key} is required`);
          }
        }
        target[key] = value === null || value === undefined ? value : kind.adopt(value);
      }
      Object.defineProperty(this, typeNameKey, { value: typeName });
      Object.freeze(this);
    }
  }
  Object.defineProperty(Value, 'name', { value: className });

  const readFields = (json: unknown, param?: Parser<unknown>): Fields => {
    if (!isJsonObject(json)) {
      throw new ModelParseError(`${className} expects a JSON map, got ${describeJson(json)}`, { className });
    }
    const init: Fields = {};
    for (const [key, { kind, mode, defaultValue }] of entries) {
      const raw = Object.hasOwn(json, key) ? json[key] : undefined;
      const context: ParseContext = { className, field: key, param };
      if (raw !== null && raw !== undefined) init[key] = kind.parse(raw, context);
      else if (mode === 'default') init[key] = defaultValue;
      else if (mode === 'nullable') init[key] = null;
      else init[key] = kind.parseNull(context, raw === undefined);
    }
    return init;
  };

  return { Value, readFields };
}

/**
 * Declares an immutable value class from its ordered field table. The table gives the
 * constructor, `copyWith`, `equals`, `hashCode`, `toString`, `fromJson` and `toJson`:
 *
 *   export const LoginToken = defineModel('LoginToken', {
 *     accessToken: field.text().default(''),
 *     refreshToken: field.text().default(''),
 *   });
 *   export type LoginToken = ModelOf<typeof LoginToken>;
 */
export function defineModel<F extends FieldTable>(className: string, fields: F): ModelClass<F> {
  const { Value, readFields } = buildClass(className, fields, false);
  Object.defineProperty(Value.prototype, 'toJson', { value: writeJson });
  Object.defineProperty(Value.prototype, 'toJSON', { value: writeJson });
  const fromJson = Object.assign((json: unknown) => new Value(readFields(json)), { typeName: className });
  Object.defineProperty(Value, 'fromJson', { value: fromJson });
  // The class is built at run time from the same table the declared types come from.
  return Value as unknown as ModelClass<F>;
}

/**
 * Declares a generic value class (such as an envelope) whose `field.param()` fields hold a T made
 * by the caller's parser. Generic classes have no JSON writer.
 */
export function defineGenericModel<F extends FieldTable>(className: string, fields: F): GenericModelClass<F> {
  const { Value, readFields } = buildClass(className, fields, true);
  const fromJson = (json: unknown, parse: Parser<unknown>) =>
    new Value(readFields(json, parse), parse.typeName ?? 'dynamic');
  Object.defineProperty(Value, 'fromJson', { value: fromJson });
  // As above: the run-time class follows the table the declared types come from.
  return Value as unknown as GenericModelClass<F>;
}
