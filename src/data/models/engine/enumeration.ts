import { combineHash, hashString, valueBrand, type Valued, deepShow } from './deep';
import { ModelParseError } from './modelParseError';

/**
 * One value of an enumeration. Members are singletons: compare them with `===` (or `equals`).
 * The text form is "Gender.male"; the JSON form is the upper-case code.
 */
export class EnumMember<
  E extends string = string,
  N extends string = string,
  C extends string = string,
  L extends string | undefined = string | undefined,
> implements Valued {
  readonly [valueBrand] = true as const;

  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly code: C,
    readonly label: L,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJson(): C {
    return this.code;
  }

  /** Lets `JSON.stringify` write the code. */
  toJSON(): C {
    return this.code;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  get hashCode(): number {
    return combineHash(hashString(this.enumName), hashString(this.code));
  }
}

interface MemberDeclaration {
  readonly code: string;
  readonly label?: string;
}

type LabelOf<D> = D extends { readonly label: infer L extends string } ? L : undefined;

type MembersOf<E extends string, D extends Record<string, MemberDeclaration>> = {
  readonly [K in keyof D & string]: EnumMember<E, K, D[K]['code'], LabelOf<D[K]>>;
};

export interface EnumerationStatics<M extends EnumMember> {
  readonly enumName: string;
  /** Every member in declaration order. */
  readonly values: readonly M[];
  /** Every code in declaration order. */
  readonly codes: readonly string[];
  /** Required decoding: null and unknown codes fail with a `ModelParseError`. */
  fromJson(raw: unknown): M;
  /** Optional decoding: null gives null, anything else decodes as `fromJson`. */
  fromJsonOptional(raw: unknown): M | null;
}

export type Enumeration<E extends string, D extends Record<string, MemberDeclaration>> = MembersOf<E, D> &
  EnumerationStatics<MembersOf<E, D>[keyof D & string]>;

/** The member type of an enumeration: `type Gender = EnumMemberOf<typeof Gender>`. */
export type EnumMemberOf<T> = T extends EnumerationStatics<infer M> ? M : never;

const reservedNames = new Set(['enumName', 'values', 'codes', 'fromJson', 'fromJsonOptional']);

/**
 * Declares an enumeration from its members in declaration order, each with its code and, where
 * the user sees it, a Chinese label.
 */
export function defineEnum<const E extends string, const D extends Record<string, MemberDeclaration>>(
  enumName: E,
  declarations: D,
): Enumeration<E, D> {
  const values: EnumMember[] = [];
  const enumeration: Record<string, unknown> = {};
  for (const [name, declaration] of Object.entries(declarations)) {
    // Integer-like keys would be reordered by the engine and lose the declaration order.
    if (reservedNames.has(name) || /^\d+$/.test(name)) {
      throw new Error(`${enumName}: "${name}" cannot name a member`);
    }
    const member = new EnumMember(enumName, name, declaration.code, declaration.label, values.length);
    values.push(member);
    enumeration[name] = member;
  }
  const codes = Object.freeze(values.map((member) => member.code));
  const supported = codes.join(', ');

  const fromJson = (raw: unknown): EnumMember => {
    if (raw === null || raw === undefined) {
      throw new ModelParseError(
        `A value must be provided. Supported values: ${supported}`,
        { className: enumName },
        { standalone: true },
      );
    }
    const member = values.find((candidate) => candidate.code === raw);
    if (member === undefined) {
      throw new ModelParseError(
        `\`${deepShow(raw)}\` is not one of the supported values: ${supported}`,
        { className: enumName },
        { standalone: true },
      );
    }
    return member;
  };

  Object.assign(enumeration, {
    enumName,
    values: Object.freeze(values),
    codes,
    fromJson,
    fromJsonOptional: (raw: unknown) => (raw === null || raw === undefined ? null : fromJson(raw)),
  });
  // The members and statics are built from the declarations above, which is what the mapped type describes.
  return Object.freeze(enumeration) as Enumeration<E, D>;
}
