/**
 * An input mask: "#" takes one character that passes the filter, any other character of the mask
 * is put in as it is. Characters that do not pass are dropped; input beyond the mask is cut off.
 */
export interface MaskFormatter {
  readonly mask: string;
  /** The text as the field shows it. */
  format(text: string): string;
  /**
   * One edit of the field: `next` is what the field holds after the user's keystroke or paste, `previous`
   * the text it showed before. Answers the formatted text with the caret after the same accepted
   * characters it followed in `next`. An edit that would hold more characters than the mask has slots,
   * or that only added characters the filter refuses, is not taken: the field keeps `previous`, with the
   * caret where the refused characters went in.
   */
  edit(previous: string, next: MaskedText): MaskedText;
}

/** A field's text with its caret (the index the caret stands before). */
export interface MaskedText {
  readonly text: string;
  readonly caret: number;
}

export function createMaskFormatter(mask: string, filter: RegExp): MaskFormatter {
  const slots = [...mask].filter((c) => c === '#').length;
  const acceptedOf = (text: string) => [...text].filter((c) => filter.test(c));
  /** The masked text of `accepted`, and after how many of its characters each accepted one ends. */
  const lay = (accepted: readonly string[]) => {
    let out = '';
    const ends: number[] = [];
    let next = 0;
    for (const m of mask) {
      if (next >= accepted.length) break;
      if (m === '#') {
        out += accepted[next++];
        ends.push(out.length);
      } else {
        out += m;
      }
    }
    return { out, ends };
  };
  return {
    mask,
    format(text) {
      return lay(acceptedOf(text).slice(0, slots)).out;
    },
    edit(previous, next) {
      const added = next.text.length - previous.length;
      const refused = {
        text: previous,
        caret: Math.min(Math.max(next.caret - Math.max(added, 0), 0), previous.length),
      };
      const accepted = acceptedOf(next.text);
      if (accepted.length > slots) return refused;
      if (added > 0 && accepted.join('') === acceptedOf(previous).join('')) return refused;
      const before = acceptedOf(next.text.slice(0, next.caret)).length;
      const { out, ends } = lay(accepted);
      return { text: out, caret: before === 0 ? 0 : (ends[before - 1] ?? out.length) };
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
