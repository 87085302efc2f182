import type { EnumMember } from '../engine/enumeration';
import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';

/** One entry of a picker: the text shown and the value the caller keeps. Built in code only. */
export const NameValue = defineModel('NameValue', {
  name: field.text().required(),
  value: field.text().required(),
});
export type NameValue = ModelOf<typeof NameValue>;

/** A picker entry for an enumeration member: its Chinese label, keeping its code. */
export function toNameValue(member: EnumMember<string, string, string, string>): NameValue {
  return new NameValue({ name: member.label, value: member.code });
}
