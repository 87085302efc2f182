import { createdAccountIdBase } from './seed/constants.ts';

/**
 * The stand-in's in-memory data: accounts, relations, posts, reports, orders and WeChat codes.
 * Other stand-in plugins read and change it through the accessors below; `resetState` rebuilds it from the seed.
 */

/** An image in object storage as the app sends and receives it. */
export interface OssFile {
  key: string | null;
  bucket: string | null;
  fsize: number | null;
  mimeType: string | null;
  ext: string | null;
  width: unknown;
  height: unknown;
  url: string | null;
}

export const genderCodes = ['MALE', 'FEMALE'] as const;
export type GenderCode = (typeof genderCodes)[number];

export const careers = [
  ['CAREER_01', '影视/娱乐'],
  ['CAREER_02', '文化/艺术'],
  ['CAREER_03', '金融/投资'],
  ['CAREER_04', 'IT/互联网'],
  ['CAREER_05', '医药/健康'],
  ['CAREER_06', '健身/美容'],
  ['CAREER_07', '媒体/公关'],
  ['CAREER_08', '商业/零售'],
  ['CAREER_09', '工业/制造业'],
  ['CAREER_10', '教育/科研'],
  ['CAREER_11', '自由职业者'],
  ['CAREER_12', '创业者'],
  ['CAREER_13', '模特'],
  ['CAREER_14', '学生'],
  ['CAREER_15', '其他'],
] as const;
export type CareerCode = (typeof careers)[number][0];
export const careerCodes: readonly CareerCode[] = careers.map(([code]) => code);

export function careerLabel(code: CareerCode | null): string {
  return careers.find(([c]) => c === code)?.[1] ?? '';
}

export const violationCodes = [
  'VIOLATION_01',
  'VIOLATION_02',
  'VIOLATION_03',
  'VIOLATION_04',
  'VIOLATION_05',
  'VIOLATION_06',
] as const;
export type ViolationCode = (typeof violationCodes)[number];

export const payTypeCodes = ['ALIPAY', 'WECHAT_PAY', 'IAP'] as const;
export type PayTypeCode = (typeof payTypeCodes)[number];

/** Real-person certification: not bought, paid but not yet passed, passed. */
export type CertStatus = 'none' | 'paid' | 'approved';

export interface Position {
  longitude: number;
  latitude: number;
}

export interface Account {
  accountId: string;
  /** Login by SMS; null for WeChat-only accounts and after cancellation. */
  mobile: string | null;
  wechatOpenId: string | null;
  regComplete: boolean;
  username: string;
  gender: GenderCode;
  age: number;
  birthday: string;
  bodyHeight: number;
  bodyWeight: number;
  career: CareerCode | null;
  avatar: OssFile | null;
  photos: OssFile[];
  /** City shown as location and IP city. */
  city: string;
  position: Position | null;
  sourceChannel: string;
  /** The WeChat number others can unlock. */
  wechat: string;
  /** End of membership in epoch milliseconds; null when never a member. */
  vipExpiresAt: number | null;
  certStatus: CertStatus;
  certImage: OssFile | null;
  forcedAvatarCert: boolean;
  /** What the summary reports as `accountAvatarCert`; null follows the certification. */
  accountAvatarCert: boolean | null;
  /** Whether the summary offers the certification product. */
  certProductOffered: boolean;
  /** The pay methods the summary enables, in this order. */
  payTypes: PayTypeCode[];
  /** Whether the my tab offers the WeChat-number row. */
  showWechat: boolean;
  audits: boolean;
  online: boolean;
  createdAt: number;
  cancelled: boolean;
  /** The notice-only account: never listed, never a login. */
  system: boolean;
}

export interface Moment {
  momentId: string;
  accountId: string;
  content: string;
  images: string[];
  createdAt: number;
  likedBy: Set<string>;
  commentNumber: number;
  deleted: boolean;
  /** When the post passes review and shows in lists; Infinity while it waits for a reviewer. */
  visibleFrom: number;
}

export interface Report {
  reporterId: string;
  targetAccountId: string;
  violation: ViolationCode;
  at: number;
}

export type OrderStatus = 'created' | 'paid';

export interface Order {
  orderNo: string;
  accountId: string;
  productId: number;
  payType: PayTypeCode;
  /** Amount in fen. */
  amount: number;
  subject: string;
  status: OrderStatus;
  createdAt: number;
  paidAt: number | null;
  /** WeChat Pay's prepay id; null for Alipay orders. */
  prepayId: string | null;
}

export interface WechatIdentity {
  openId: string;
  nickname: string;
}

export interface StandInState {
  /** The moment the seed was built; seed times are counted back from it. */
  seededAt: number;
  accounts: Map<string, Account>;
  /** follower → the accounts they follow. */
  follows: Map<string, Set<string>>;
  /** owner → blocked account → when it was blocked. */
  blacklists: Map<string, Map<string, number>>;
  /** visitor → visited account → the latest visit. */
  visits: Map<string, Map<string, number>>;
  moments: Map<string, Moment>;
  reports: Report[];
  orders: Map<string, Order>;
  /** Outstanding WeChat OAuth codes. */
  wechatCodes: Map<string, WechatIdentity>;
  nextAccountNumber: number;
  nextMomentNumber: number;
  nextOrderNumber: number;
}

export function emptyState(seededAt: number): StandInState {
  return {
    seededAt,
    accounts: new Map(),
    follows: new Map(),
    blacklists: new Map(),
    visits: new Map(),
    moments: new Map(),
    reports: [],
    orders: new Map(),
    wechatCodes: new Map(),
    nextAccountNumber: 1,
    nextMomentNumber: 1,
    nextOrderNumber: 1,
  };
}

let current: StandInState = emptyState(Date.now());
let seedBuilder: (() => StandInState) | null = null;

/** Set once by the stand-in at start-up: how a fresh seeded state is made. */
export function setSeedBuilder(build: () => StandInState): void {
  seedBuilder = build;
}

/** Replaces the whole state by a fresh seed. */
export function resetState(): void {
  if (seedBuilder === null) throw new Error('The stand-in state has no seed builder');
  current = seedBuilder();
}

export function getState(): StandInState {
  return current;
}

export function findAccount(accountId: string): Account | undefined {
  const account = current.accounts.get(accountId);
  return account !== undefined && !account.cancelled ? account : undefined;
}

export function findAccountByMobile(mobile: string): Account | undefined {
  for (const account of current.accounts.values()) {
    if (account.mobile === mobile && !account.cancelled) return account;
  }
  return undefined;
}

export function findAccountByWechat(openId: string): Account | undefined {
  for (const account of current.accounts.values()) {
    if (account.wechatOpenId === openId && !account.cancelled) return account;
  }
  return undefined;
}

/** Live accounts that other users may see in lists: registered, not cancelled, not the system account. */
export function listedAccounts(): Account[] {
  return [...current.accounts.values()].filter((a) => a.regComplete && !a.cancelled && !a.system);
}

/** An account with every field at its empty value, then the given fields. */
export function blankAccount(fields: Partial<Account> & Pick<Account, 'accountId'>): Account {
  return {
    mobile: null,
    wechatOpenId: null,
    regComplete: false,
    username: '',
    gender: 'MALE',
    age: 18,
    birthday: '',
    bodyHeight: 0,
    bodyWeight: 0,
    career: null,
    avatar: null,
    photos: [],
    city: '',
    position: null,
    sourceChannel: '',
    wechat: '',
    vipExpiresAt: null,
    certStatus: 'none',
    certImage: null,
    forcedAvatarCert: false,
    accountAvatarCert: null,
    certProductOffered: true,
    payTypes: ['ALIPAY', 'WECHAT_PAY'],
    showWechat: true,
    audits: false,
    online: false,
    createdAt: 0,
    cancelled: false,
    system: false,
    ...fields,
  };
}

/** A fresh, unregistered account. */
export function createAccount(fields: Partial<Account>, now = Date.now()): Account {
  const accountId = String(createdAccountIdBase + current.nextAccountNumber++);
  const account = blankAccount({ accountId, online: true, createdAt: now, ...fields });
  current.accounts.set(accountId, account);
  return account;
}

export function isVip(account: Account, now = Date.now()): boolean {
  return account.vipExpiresAt !== null && account.vipExpiresAt > now;
}

export function isFollowing(followerId: string, targetId: string): boolean {
  return current.follows.get(followerId)?.has(targetId) ?? false;
}

export function hasBlacklisted(ownerId: string, targetId: string): boolean {
  return current.blacklists.get(ownerId)?.has(targetId) ?? false;
}

function setOf<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key);
  if (set === undefined) map.set(key, (set = new Set()));
  return set;
}

function mapOf<K, K2, V>(map: Map<K, Map<K2, V>>, key: K): Map<K2, V> {
  let inner = map.get(key);
  if (inner === undefined) map.set(key, (inner = new Map<K2, V>()));
  return inner;
}

export function setFollowing(followerId: string, targetId: string, follow: boolean): void {
  const set = setOf(current.follows, followerId);
  if (follow) set.add(targetId);
  else set.delete(targetId);
}

export function setBlacklisted(ownerId: string, targetId: string, blocked: boolean, now = Date.now()): void {
  const map = mapOf(current.blacklists, ownerId);
  if (blocked) map.set(targetId, now);
  else map.delete(targetId);
}

export function recordVisit(visitorId: string, targetId: string, now = Date.now()): void {
  mapOf(current.visits, visitorId).set(targetId, now);
}

/** Accounts the given one follows, in the order they were followed. */
export function followeesOf(accountId: string): string[] {
  return [...(current.follows.get(accountId) ?? [])];
}

export function fansOf(accountId: string): string[] {
  const fans: string[] = [];
  for (const [follower, targets] of current.follows) if (targets.has(accountId)) fans.push(follower);
  return fans;
}

/** Who visited the account, latest visit first. */
export function guestsOf(accountId: string): string[] {
  const guests: [string, number][] = [];
  for (const [visitor, targets] of current.visits) {
    const at = targets.get(accountId);
    if (at !== undefined && visitor !== accountId) guests.push([visitor, at]);
  }
  return guests.sort((a, b) => b[1] - a[1]).map(([id]) => id);
}

/** Whom the account visited, latest visit first. */
export function visitedBy(accountId: string): string[] {
  return [...(current.visits.get(accountId) ?? new Map<string, number>())]
    .sort((a, b) => b[1] - a[1])
    .map(([id]) => id);
}

/** Blocked accounts with the time of blocking, latest first. */
export function blacklistOf(accountId: string): [string, number][] {
  return [...(current.blacklists.get(accountId) ?? new Map<string, number>())].sort((a, b) => b[1] - a[1]);
}

/** Live posts that passed review, newest first. */
export function liveMoments(now = Date.now()): Moment[] {
  return [...current.moments.values()]
    .filter((m) => !m.deleted && m.visibleFrom <= now)
    .sort((a, b) => b.createdAt - a.createdAt);
}

/** Passes the waiting posts (or only `momentId`) through review now; answers the ids passed. */
export function approveMoments(momentId?: string, now = Date.now()): string[] {
  const waiting = [...current.moments.values()].filter(
    (m) => !m.deleted && m.visibleFrom > now && (momentId === undefined || m.momentId === momentId),
  );
  for (const moment of waiting) moment.visibleFrom = now;
  return waiting.map((m) => m.momentId);
}

export function findMoment(momentId: string): Moment | undefined {
  const moment = current.moments.get(momentId);
  return moment !== undefined && !moment.deleted ? moment : undefined;
}

/** A new post; it shows in lists from `visibleFrom` on (at once by default). */
export function addMoment(
  accountId: string,
  content: string,
  images: string[],
  now = Date.now(),
  visibleFrom = now,
): Moment {
  const momentId = `m${String(current.nextMomentNumber++).padStart(6, '0')}`;
  const moment: Moment = {
    momentId,
    accountId,
    content,
    images,
    createdAt: now,
    likedBy: new Set(),
    commentNumber: 0,
    deleted: false,
    visibleFrom,
  };
  current.moments.set(momentId, moment);
  return moment;
}
