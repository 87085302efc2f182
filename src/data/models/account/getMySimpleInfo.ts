import { field } from '../engine/fields';
import { defineModel, type ModelOf } from '../engine/valueClass';
import { CertType } from '../enums/certType';
import { Gender } from '../enums/gender';
import { PayType } from '../enums/payType';
import { ProductItem } from './productItem';

/** The signed-in user's summary, read throughout the app. */
export const GetMySimpleInfo = defineModel('GetMySimpleInfo', {
  accountId: field.text().required(),
  gender: field.enumeration(Gender).required(),
  avatarUrl: field.text().required(),
  username: field.text().required(),
  isVip: field.boolean().default(false),
  vipText: field.text().default(''),
  vipExpiryDate: field.text().default(''),
  avatarCertOrderSuccess: field.boolean().default(false),
  avatarCertAuthStatement: field.text().default(''),
  avatarCertFailTips: field.text().default(''),
  followNum: field.integer().default(0),
  visitNum: field.integer().default(0),
  guestNum: field.integer().default(0),
  fansNum: field.integer().default(0),
  appKey: field.text().default(''),
  rcImToken: field.text().default(''),
  avatarCert: field.boolean().default(false),
  accountAvatarCert: field.boolean().default(false),
  forcedAvatarCert: field.boolean().default(false),
  avatarCertTitle: field.text().default(''),
  avatarCertDesc: field.text().default(''),
  whyAvatarCert: field.text().default(''),
  idCardCert: field.boolean().default(false),
  avatarCertProduct: field.model(ProductItem).nullable(),
  wechatAppId: field.text().default(''),
  wechatCorpId: field.text().default(''),
  wxKfUrl: field.text().default(''),
  payTypes: field.list(field.enumeration(PayType)).default([]),
  approvedCertTypes: field.list(field.enumeration(CertType)).nullable(),
  wechat: field.text().default(''),
  showWechat: field.boolean().default(false),
  age: field.integer().default(0),
  ipCity: field.text().default(''),
  infoImproved: field.boolean().default(false),
  adRedeemVip: field.boolean().default(false),
  adCount: field.integer().default(0),
  audits: field.boolean().default(false),
});
export type GetMySimpleInfo = ModelOf<typeof GetMySimpleInfo>;
