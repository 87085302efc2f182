import { imAppKey, issueImToken } from '../im/imToken.ts';
import { customerServicePath, wechatAppId, wechatCorpId } from '../seed/constants.ts';
import { certProduct, productItemJson } from '../seed/products.ts';
import {
  blacklistOf,
  careerLabel,
  fansOf,
  findAccount,
  followeesOf,
  guestsOf,
  hasBlacklisted,
  isFollowing,
  isVip,
  visitedBy,
  type Account,
  type Moment,
} from '../state.ts';

/** The answers' JSON shapes, made from the state for one viewer. Keys are exactly those the app parses. */

const zone = 'Asia/Shanghai';
const day = 24 * 60 * 60 * 1000;

function parts(time: number): Record<'year' | 'month' | 'day' | 'hour' | 'minute', string> {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const out = { year: '', month: '', day: '', hour: '', minute: '' };
  for (const p of format.formatToParts(new Date(time))) {
    if (p.type in out) out[p.type as keyof typeof out] = p.value;
  }
  return out;
}

/** "yyyy-MM-dd HH:mm" in China time. */
export function formatDateTime(time: number): string {
  const p = parts(time);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

function formatDate(time: number): string {
  const p = parts(time);
  return `${p.year}-${p.month}-${p.day}`;
}

/** The feed's date text: "刚刚", minutes, hours or days ago, then the date. */
function formatAgo(time: number, now: number): string {
  const diff = Math.max(0, now - time);
  if (diff < 60_000) return '刚刚';
  if (diff < 3_600_000) return `${Math.floor(diff / 60_000)}分钟前`;
  if (diff < day) return `${Math.floor(diff / 3_600_000)}小时前`;
  if (diff < 7 * day) return `${Math.floor(diff / day)}天前`;
  const p = parts(time);
  return p.year === parts(now).year ? `${p.month}-${p.day}` : `${p.year}-${p.month}-${p.day}`;
}

/** Distance between two users as text ("850m", "3.2km", "1204km"); "" when either position is unknown. */
export function distanceText(a: Account, b: Account): string {
  if (a.position === null || b.position === null) return '';
  const rad = Math.PI / 180;
  const dLat = (b.position.latitude - a.position.latitude) * rad;
  const dLon = (b.position.longitude - a.position.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.position.latitude * rad) * Math.cos(b.position.latitude * rad) * Math.sin(dLon / 2) ** 2;
  const km = 2 * 6371 * Math.asin(Math.sqrt(h));
  if (km < 1) return `${Math.max(10, Math.round(km * 100) * 10)}m`;
  return km < 100 ? `${km.toFixed(1)}km` : `${Math.round(km)}km`;
}

export function avatarUrlOf(account: Account): string {
  return account.avatar?.url ?? '';
}

function aspectRatio(account: Account): number {
  const w = account.avatar?.width;
  const h = account.avatar?.height;
  return typeof w === 'number' && typeof h === 'number' && h > 0 ? +(w / h).toFixed(4) : 1;
}

export function isCertified(account: Account): boolean {
  return account.certStatus === 'approved';
}

function certTexts(account: Account): string[] {
  return isCertified(account) ? ['已通过真人认证'] : [];
}

function live(ids: string[]): Account[] {
  return ids.map((id) => findAccount(id)).filter((a): a is Account => a !== undefined && !a.system);
}

/** Whether a profile still lacks details the my tab asks the user to complete. */
function needsMoreInfo(a: Account): boolean {
  return a.bodyHeight === 0 || a.bodyWeight === 0 || a.career === null || a.photos.length === 0;
}

/** `origin` is the stand-in's own, which serves the customer-service page. */
export function mySimpleInfo(me: Account, now: number, origin: string) {
  const vip = isVip(me, now);
  const certified = isCertified(me);
  return {
    accountId: me.accountId,
    gender: me.gender,
    avatarUrl: avatarUrlOf(me),
    username: me.username,
    isVip: vip,
    vipText: vip ? '尊享会员特权中' : '开通会员，解锁全部特权',
    vipExpiryDate: vip && me.vipExpiresAt !== null ? formatDate(me.vipExpiresAt) : '',
    avatarCertOrderSuccess: me.certStatus === 'paid',
    avatarCertAuthStatement: '认证照片仅用于核验本人身份，不会向其他用户展示。',
    avatarCertFailTips: '认证未通过，请确保头像为本人正脸照片后重试。',
    followNum: live(followeesOf(me.accountId)).length,
    visitNum: live(visitedBy(me.accountId)).length,
    guestNum: live(guestsOf(me.accountId)).length,
    fansNum: live(fansOf(me.accountId)).length,
    appKey: imAppKey,
    rcImToken: issueImToken(me.accountId),
    avatarCert: certified,
    accountAvatarCert: me.accountAvatarCert ?? certified,
    forcedAvatarCert: me.forcedAvatarCert,
    avatarCertTitle: '真人认证',
    avatarCertDesc: '完成真人认证，获得专属标识，让旅伴更放心',
    whyAvatarCert: '真人认证需要人工与活体检测共同审核，收取少量费用用于覆盖审核成本，也能有效减少虚假帐号。',
    idCardCert: false,
    avatarCertProduct: me.certProductOffered ? productItemJson(certProduct) : null,
    wechatAppId,
    wechatCorpId,
    wxKfUrl: `${origin}${customerServicePath}`,
    payTypes: [...me.payTypes],
    approvedCertTypes: certified ? ['AVATAR_CERT'] : [],
    wechat: me.wechat,
    showWechat: me.showWechat,
    age: me.age,
    ipCity: me.city,
    infoImproved: needsMoreInfo(me),
    adRedeemVip: false,
    adCount: 0,
    audits: me.audits,
  };
}

export function accountDetail(viewer: Account, target: Account, now: number) {
  return {
    accountId: target.accountId,
    photos: target.photos.map((p) => p.url ?? '').filter((url) => url !== ''),
    username: target.username,
    age: target.age,
    bodyHeight: target.bodyHeight,
    bodyWeight: target.bodyWeight,
    career: careerLabel(target.career),
    location: target.city,
    isVip: isVip(target, now),
    isAvatarCert: isCertified(target),
    isIdCardCert: false,
    follow: isFollowing(viewer.accountId, target.accountId),
    blacklist: hasBlacklisted(viewer.accountId, target.accountId),
    distance: distanceText(viewer, target),
    showWechat: target.wechat !== '',
    wechat: '',
    unlockWechatDesc:
      '对方的微信号仅对VIP会员开放。添加好友后请注意甄别对方身份，不轻信、不转账，谨防诈骗。复制微信号即表示你已知晓以上风险。',
    avatarUrl: avatarUrlOf(target),
  };
}

/** A card of the companion lists (with `newAccount`) or a row of the fans, follows and guests lists. */
export function accountListItem(viewer: Account, target: Account, now: number, withNewAccount: boolean) {
  return {
    accountId: target.accountId,
    avatarUrl: avatarUrlOf(target),
    username: target.username,
    certTexts: certTexts(target),
    age: target.age,
    bodyHeight: target.bodyHeight > 0 ? target.bodyHeight : null,
    bodyWeight: target.bodyWeight > 0 ? target.bodyWeight : null,
    career: careerLabel(target.career),
    distance: distanceText(viewer, target),
    location: target.city,
    isVip: isVip(target, now),
    avatarCert: isCertified(target),
    photos: target.photos,
    avatarAspectRatio: aspectRatio(target),
    online: target.online,
    ...(withNewAccount ? { newAccount: now - target.createdAt < 7 * day } : {}),
  };
}

const pageSize = 20;

/** The page envelope carried under "page". */
export function page<T>(all: readonly T[], pageNumber: number, size = pageSize) {
  const number = Math.max(0, pageNumber);
  const totalCPages = Math.ceil(all.length / size);
  return {
    first: number === 0,
    last: number >= totalCPages - 1,
    totalElements: all.length,
    totalCPages,
    size,
    number,
    content: all.slice(number * size, number * size + size),
  };
}

export function momentListItem(viewer: Account, author: Account, moment: Moment, now: number) {
  return {
    accountId: author.accountId,
    momentId: moment.momentId,
    avatarUrl: avatarUrlOf(author),
    username: author.username,
    age: author.age,
    bodyHeight: author.bodyHeight,
    bodyWeight: author.bodyWeight,
    location: author.city,
    career: careerLabel(author.career),
    content: moment.content,
    images: moment.images,
    createDate: formatAgo(moment.createdAt, now),
    likeNumber: moment.likedBy.size,
    commentNumber: moment.commentNumber,
    distance: distanceText(viewer, author),
    avatarCert: isCertified(author),
    blacklist: hasBlacklisted(viewer.accountId, author.accountId),
    like: moment.likedBy.has(viewer.accountId),
    isVip: isVip(author, now),
  };
}

export function momentByIdItem(viewer: Account, author: Account, moment: Moment) {
  const p = parts(moment.createdAt);
  return {
    momentId: moment.momentId,
    accountId: author.accountId,
    avatarUrl: avatarUrlOf(author),
    username: author.username,
    location: author.city,
    content: moment.content,
    likeNumber: moment.likedBy.size,
    commentNumber: moment.commentNumber,
    year: Number(p.year),
    month: p.month,
    day: p.day,
    images: moment.images,
    createDate: moment.createdAt,
    createDateStr: formatDateTime(moment.createdAt),
    like: moment.likedBy.has(viewer.accountId),
  };
}

export function myBlacklist(me: Account) {
  const items = blacklistOf(me.accountId).flatMap(([id, at]) => {
    const target = findAccount(id);
    return target === undefined
      ? []
      : [
          {
            accountId: target.accountId,
            avatarUrl: avatarUrlOf(target),
            gender: target.gender,
            username: target.username,
            age: target.age,
            createdDate: formatDateTime(at),
          },
        ];
  });
  return { items };
}

export function myAccountInfo(me: Account) {
  return {
    avatar: me.avatar,
    photos: me.photos,
    username: me.username,
    birthday: me.birthday,
    career: me.career,
    bodyHeight: me.bodyHeight,
    bodyWeight: me.bodyWeight,
    maxPhotoNum: 9,
    gender: me.gender,
    age: me.age,
  };
}
