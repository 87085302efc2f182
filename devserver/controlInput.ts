/** The longest delay a Node timer keeps; a longer one fires after 1 ms. */
export const maxTimerMs = 2 ** 31 - 1;

export interface NumberRule {
  /** Taken when the field is absent (undefined); without one the field is required. */
  fallback?: number;
  min?: number;
  max?: number;
  integer?: boolean;
  /** Accepts null as a value of its own. */
  nullable?: boolean;
}

/**
 * Reads the fields of a control route's JSON body. A field that is not what the route expects records the
 * route's refusal in `error` (the first one found) instead of being guessed at; the route answers it with
 * HTTP 400.
 */
export class ControlInput {
  error: string | null = null;

  constructor(private readonly fields: Record<string, unknown>) {}

  /** A finite number within the rule (null when `nullable` and given as null); NaN once refused. */
  number(name: string, rule: NumberRule & { nullable: true }): number | null;
  number(name: string, rule?: NumberRule): number;
  number(name: string, rule: NumberRule = {}): number | null {
    const value = this.fields[name];
    if (value === undefined && rule.fallback !== undefined) return rule.fallback;
    if (value === null && rule.nullable === true) return null;
    const { min = -Infinity, max = Infinity, integer = false } = rule;
    if (
      typeof value !== 'number' ||
      !Number.isFinite(value) ||
      (integer && !Number.isInteger(value)) ||
      value < min ||
      value > max
    ) {
      this.error ??= `${name} must be ${describe(rule)}`;
      return NaN;
    }
    return value;
  }
}

function describe({ min, max, integer = false, nullable = false }: NumberRule): string {
  const kind = integer ? 'an integer' : 'a finite number';
  const range =
    min !== undefined && max !== undefined
      ? ` from ${min} to ${max}`
      : min !== undefined
        ? ` of at least ${min}`
        : max !== undefined
          ? ` of at most ${max}`
          : '';
  return `${kind}${range}${nullable ? ' or null' : ''}`;
}

/** A query parameter as a number when it spells one, else as given (so that `ControlInput` refuses it). */
export function queryNumber(text: string | undefined): unknown {
  return text === undefined || text.trim() === '' ? text : Number(text);
}
