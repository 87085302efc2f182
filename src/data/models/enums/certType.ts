import { defineEnum, type EnumMemberOf } from '../engine/enumeration';

/** Certification kinds; not shown to the user, so without a label. */
export const CertType = defineEnum('CertType', {
  avatarCert: { code: 'AVATAR_CERT' },
});
export type CertType = EnumMemberOf<typeof CertType>;
