/**
 * Fixed values of the stand-in's seed. The demo login below is printed by `npm start` and listed in the README.
 */

/** The SMS code every number accepts in development (the app's code field takes four digits). */
export const devSmsCode = '1234';

/** A registered demo user: not a member, not certified. */
export const demoMobile = '13800000000';
export const demoAccountId = '6600000000';
export const demoUsername = '悠帆旅人';

/** A second registered demo user who is a VIP member and certified. */
export const vipDemoMobile = '13900000000';
export const vipDemoAccountId = '6600000099';
export const vipDemoUsername = '星河会员';

/** The notice-only system account (no input bar in its chat). */
export const systemNoticeAccountId = '7700664978';

/** Seed users are 6600000001 to 6600000060; accounts created later count on from 6700000001. */
export const seedUserCount = 60;
export const seedAccountIdBase = 6600000000;
export const createdAccountIdBase = 6700000000;

/** The seed generator's fixed start value. */
export const seedNumber = 20240501;

/** The demo user's city; about a fifth of the seed users live there too. */
export const demoCity = '杭州';

export const certProductId = 101;

export const wechatAppId = 'wxsandbox000000001';
export const wechatCorpId = 'wwsandbox000000001';
/** The stand-in's own page behind "在线客服" (in the real service, a WeChat Work customer-service chat). */
export const customerServicePath = '/customer-service.html';

/** The bucket that seed pictures claim to live in. */
export const seedBucket = 'youfan-sandbox';
