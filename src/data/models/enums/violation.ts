import { defineEnum, type EnumMemberOf } from '../engine/enumeration';

/** The reasons a user can give in a report. */
export const Violation = defineEnum('Violation', {
  violation01: { label: '色情低俗', code: 'VIOLATION_01' },
  violation02: { label: '广告/营销', code: 'VIOLATION_02' },
  violation03: { label: '诈骗/托儿', code: 'VIOLATION_03' },
  violation04: { label: '恶意骚扰/不文明用语', code: 'VIOLATION_04' },
  violation05: { label: '涉未成年有害信息', code: 'VIOLATION_05' },
  violation06: { label: '其他', code: 'VIOLATION_06' },
});
export type Violation = EnumMemberOf<typeof Violation>;
