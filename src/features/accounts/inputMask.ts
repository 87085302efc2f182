/**
 * An input mask: "#" takes one character that passes the filter, any other character of the mask
 * is put in as it is. Characters that do not pass are dropped; input beyond the mask is cut off.
 */
export interface MaskFormatter {
  readonly mask: string;
  /** The text as the field shows it. */
  format(text: string): string;
}

export function createMaskFormatter(mask: string, filter: RegExp): MaskFormatter {
  const slots = [...mask].filter((c) => c === '#').length;
  return {
    mask,
    format(text) {
      const accepted = [...text].filter((c) => filter.test(c)).slice(0, slots);
      let out = '';
      let next = 0;
      for (const m of mask) {
        if (next >= accepted.length) break;
        out += m === '#' ? accepted[next++] : m;
      }
      return out;
    },
  };
}

let phoneMask: MaskFormatter | undefined;
let smsCodeMask: MaskFormatter | undefined;

/** "### #### ####", digits only; created on first use and shared. */
export function phoneMaskFormatter(): MaskFormatter {
  return (phoneMask ??= createMaskFormatter('### #### ####', /[0-9]/));
}

/** "####", digits only; created on first use and shared. */
export function smsCodeMaskFormatter(): MaskFormatter {
  return (smsCodeMask ??= createMaskFormatter('####', /[0-9]/));
}

/** The text without its spaces, as the login state keeps it. */
export function withoutSpaces(text: string): string {
  return text.replace(/ /g, '');
}
