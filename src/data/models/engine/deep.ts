/** JSON values, and the deep equality, hash and text form shared by models, enums and untyped fields. */

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonMap;
export interface JsonMap {
  readonly [key: string]: JsonValue;
}

/**
 * How deep the engine walks a JSON value: far beyond any real answer, and far within the call stack.
 * A deeper value fails to parse; its text form is cut there.
 */
const maxJsonDepth = 512;

/** A JSON value nested deeper than `maxJsonDepth`. */
export class JsonTooDeepError extends Error {
  override readonly name = 'JsonTooDeepError';
  constructor() {
    super(`nested deeper than ${maxJsonDepth} levels`);
  }
}

/** Marks values that bring their own equality, hash and text form (models and enum members). */
export const valueBrand: unique symbol = Symbol('valueBrand');

export interface Valued {
  readonly [valueBrand]: true;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

function isValued(value: unknown): value is Valued {
  return typeof value === 'object' && value !== null && valueBrand in value;
}

/** A map as JSON decoding produces it: an object that is neither a list nor a value class. */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isValued(value);
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** How a raw value is named in parse errors. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'a map';
    case 'undefined':
      return 'nothing';
    default:
      return `a ${typeof value}`;
  }
}

/**
 * A frozen deep copy of a JSON value, or undefined when the value is not JSON. Throws
 * `JsonTooDeepError` for a value nested deeper than `maxJsonDepth`.
 */
export function frozenJson(value: unknown, depth = 0): JsonValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (depth >= maxJsonDepth && typeof value === 'object') throw new JsonTooDeepError();
  if (Array.isArray(value)) {
    const copy: JsonValue[] = [];
    for (const element of value as readonly unknown[]) {
      const frozen = frozenJson(element, depth + 1);
      if (frozen === undefined) return undefined;
      copy.push(frozen);
    }
    return Object.freeze(copy);
  }
  if (isPlainObject(value)) {
    const entries: [string, JsonValue][] = [];
    for (const [key, element] of Object.entries(value)) {
      const frozen = frozenJson(element, depth + 1);
      if (frozen === undefined) return undefined;
      entries.push([key, frozen]);
    }
    // fromEntries defines own properties, so a "__proto__" key stays a key.
    return Object.freeze(Object.fromEntries(entries));
  }
  return undefined;
}

/** Deep equality; below `maxJsonDepth` levels only the same object counts as equal. */
export function deepEquals(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (isValued(a)) return a.equals(b);
  if (depth >= maxJsonDepth) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, i) => deepEquals(element, b[i], depth + 1));
  }
  if (isJsonObject(a)) {
    if (!isJsonObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key], depth + 1));
  }
  return false;
}

export function combineHash(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combineHash(hash, text.charCodeAt(i));
  return hash;
}

const numberView = new DataView(new ArrayBuffer(8));

export function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0; // also folds -0 into 0
  numberView.setFloat64(0, n);
  return (numberView.getInt32(0) ^ numberView.getInt32(4)) | 0;
}

export function hashBoolean(b: boolean): number {
  return b ? 1231 : 1237;
}

/** A hash that agrees with `deepEquals`; what lies below `maxJsonDepth` levels does not count. */
export function deepHash(value: unknown, depth = 0): number {
  if (value === null || value === undefined || depth >= maxJsonDepth) return 0;
  if (isValued(value)) return value.hashCode;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return hashBoolean(value);
  }
  if (Array.isArray(value)) {
    let hash = 1;
    for (const element of value as readonly unknown[]) hash = combineHash(hash, deepHash(element, depth + 1));
    return hash;
  }
  if (isJsonObject(value)) {
    // Key order does not matter to equality, so it must not matter here either.
    let hash = 7;
    for (const [key, element] of Object.entries(value)) {
      hash = (hash + (hashString(key) ^ deepHash(element, depth + 1))) | 0;
    }
    return hash;
  }
  return 0;
}

/** The text form: texts as they are, null as null, lists in brackets, maps in braces; cut at `maxJsonDepth`. */
export function deepShow(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isValued(value)) return value.toString();
  if (depth >= maxJsonDepth && typeof value === 'object') return '…';
  if (Array.isArray(value)) {
    return `[${(value as readonly unknown[]).map((element) => deepShow(element, depth + 1)).join(', ')}]`;
  }
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, element]) => `${key}: ${deepShow(element, depth + 1)}`)
      .join(', ')}}`;
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- numbers and booleans print as JavaScript writes them
  return String(value);
}
