import { defineEnum, type EnumMemberOf } from '../engine/enumeration';

export const Gender = defineEnum('Gender', {
  male: { label: '男', code: 'MALE' },
  female: { label: '女', code: 'FEMALE' },
});
export type Gender = EnumMemberOf<typeof Gender>;
