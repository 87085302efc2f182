import { defineEnum, type EnumMemberOf } from '../engine/enumeration';

export const Career = defineEnum('Career', {
  career01: { label: '影视/娱乐', code: 'CAREER_01' },
  career02: { label: '文化/艺术', code: 'CAREER_02' },
  career03: { label: '金融/投资', code: 'CAREER_03' },
  career04: { label: 'IT/互联网', code: 'CAREER_04' },
  career05: { label: '医药/健康', code: 'CAREER_05' },
  career06: { label: '健身/美容', code: 'CAREER_06' },
  career07: { label: '媒体/公关', code: 'CAREER_07' },
  career08: { label: '商业/零售', code: 'CAREER_08' },
  career09: { label: '工业/制造业', code: 'CAREER_09' },
  career10: { label: '教育/科研', code: 'CAREER_10' },
  career11: { label: '自由职业者', code: 'CAREER_11' },
  career12: { label: '创业者', code: 'CAREER_12' },
  career13: { label: '模特', code: 'CAREER_13' },
  career14: { label: '学生', code: 'CAREER_14' },
  career15: { label: '其他', code: 'CAREER_15' },
});
export type Career = EnumMemberOf<typeof Career>;
