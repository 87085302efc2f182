import { drawPicture, pictureFormat, picturePath, type PictureKind } from '../pictures/picture.ts';
import {
  blankAccount,
  careerCodes,
  emptyState,
  type Account,
  type Moment,
  type OssFile,
  type StandInState,
} from '../state.ts';
import {
  demoAccountId,
  demoCity,
  demoMobile,
  demoUsername,
  seedAccountIdBase,
  seedBucket,
  seedNumber,
  seedUserCount,
  systemNoticeAccountId,
  vipDemoAccountId,
  vipDemoMobile,
  vipDemoUsername,
} from './constants.ts';
import { createRandom, type Random } from './random.ts';
import { cities, destinations, nicknameHeads, nicknameTails, postTemplates, type City } from './seedText.ts';

const day = 24 * 60 * 60 * 1000;
const hour = 60 * 60 * 1000;

/** A seed picture as an object-storage file served by the stand-in at `origin`. */
export function seedPicture(
  origin: string,
  kind: PictureKind,
  name: string,
  width: number,
  height: number,
): OssFile {
  const path = picturePath(kind, name, width, height);
  const format = pictureFormat(kind);
  return {
    key: `seed${path}`,
    bucket: seedBucket,
    // The drawing's size: a photo is encoded only when it is first asked for.
    fsize: Buffer.byteLength(drawPicture(kind, name, width, height)),
    mimeType: format === 'jpg' ? 'image/jpeg' : 'image/svg+xml',
    ext: format,
    width,
    height,
    url: `${origin}${path}`,
  };
}

export function pictureUrl(
  origin: string,
  kind: PictureKind,
  name: string,
  width: number,
  height: number,
): string {
  return `${origin}${picturePath(kind, name, width, height)}`;
}

function birthdayFor(age: number, now: number, r: Random): string {
  const year = new Date(now).getFullYear() - age;
  return `${year}-${String(r.int(1, 12)).padStart(2, '0')}-${String(r.int(1, 28)).padStart(2, '0')}`;
}

function near(city: City, r: Random): { longitude: number; latitude: number } {
  return {
    longitude: +(city.longitude + (r.next() - 0.5) * 0.3).toFixed(5),
    latitude: +(city.latitude + (r.next() - 0.5) * 0.3).toFixed(5),
  };
}

function seedAccount(fields: Partial<Account> & Pick<Account, 'accountId'>): Account {
  return blankAccount({ regComplete: true, gender: 'FEMALE', age: 25, ...fields });
}

function photosFor(origin: string, accountId: string, count: number, r: Random): OssFile[] {
  return Array.from({ length: count }, (_, i) =>
    r.chance(0.5)
      ? seedPicture(origin, 'scene', `album-${accountId}-${i}`, 800, 800)
      : seedPicture(origin, 'scene', `album-${accountId}-${i}`, 720, 960),
  );
}

/**
 * Builds the seed: the demo users, 60 other users, the system account, their follows, visits,
 * blacklist entries and posts. The same `now` and `origin` always give the same state.
 */
export function buildSeed(origin: string, now: number): StandInState {
  const r = createRandom(seedNumber);
  const state = emptyState(now);
  const add = (account: Account) => state.accounts.set(account.accountId, account);

  const names = r.sample(
    nicknameHeads.flatMap((head) => nicknameTails.map((tail) => head + tail)),
    seedUserCount + 2,
  );

  add(
    seedAccount({
      accountId: demoAccountId,
      mobile: demoMobile,
      username: demoUsername,
      gender: 'MALE',
      age: 28,
      birthday: birthdayFor(28, now, r),
      bodyHeight: 178,
      bodyWeight: 70,
      career: 'CAREER_04',
      avatar: seedPicture(origin, 'avatar', `user-${demoAccountId}`, 600, 600),
      photos: photosFor(origin, demoAccountId, 3, r),
      city: demoCity,
      position: near(cities[0] as City, r),
      sourceChannel: '朋友推荐',
      online: true,
      createdAt: now - 120 * day,
    }),
  );
  add(
    seedAccount({
      accountId: vipDemoAccountId,
      mobile: vipDemoMobile,
      username: vipDemoUsername,
      gender: 'FEMALE',
      age: 26,
      birthday: birthdayFor(26, now, r),
      bodyHeight: 165,
      bodyWeight: 50,
      career: 'CAREER_02',
      avatar: seedPicture(origin, 'avatar', `user-${vipDemoAccountId}`, 600, 800),
      photos: photosFor(origin, vipDemoAccountId, 5, r),
      city: '上海',
      position: near(cities[1] as City, r),
      sourceChannel: '应用商店',
      wechat: 'yf_vipdemo',
      vipExpiresAt: now + 180 * day,
      certStatus: 'approved',
      online: true,
      createdAt: now - 200 * day,
    }),
  );
  add(
    seedAccount({
      accountId: systemNoticeAccountId,
      username: '系统通知',
      gender: 'FEMALE',
      avatar: seedPicture(origin, 'icon', 'bell-system', 256, 256),
      system: true,
      createdAt: now - 400 * day,
    }),
  );

  const userIds: string[] = [];
  for (let i = 1; i <= seedUserCount; i++) {
    const accountId = String(seedAccountIdBase + i);
    userIds.push(accountId);
    const female = r.chance(0.6);
    const city = i % 5 === 0 ? (cities[0] as City) : r.pick(cities);
    const age = r.int(20, 38);
    const portrait = r.chance(0.5);
    const newcomer = i % 10 === 3;
    add(
      seedAccount({
        accountId,
        mobile: `137${String(i).padStart(8, '0')}`,
        username: names[i + 1] ?? `旅人${i}`,
        gender: female ? 'FEMALE' : 'MALE',
        age,
        birthday: birthdayFor(age, now, r),
        bodyHeight: r.chance(0.8) ? (female ? r.int(155, 172) : r.int(168, 188)) : 0,
        bodyWeight: r.chance(0.7) ? (female ? r.int(42, 60) : r.int(58, 85)) : 0,
        career: r.chance(0.85) ? r.pick(careerCodes) : null,
        avatar: seedPicture(origin, 'avatar', `user-${accountId}`, 600, portrait ? 800 : 600),
        photos: photosFor(origin, accountId, r.chance(0.15) ? 0 : r.int(1, 6), r),
        city: city.name,
        position: r.chance(0.8) ? near(city, r) : null,
        sourceChannel: r.pick(['朋友推荐', '应用商店', '小红书', '抖音', '']),
        wechat: r.chance(0.6) ? `yf_travel${String(i).padStart(2, '0')}` : '',
        vipExpiresAt: r.chance(0.25) ? now + r.int(10, 200) * day : null,
        certStatus: r.chance(0.4) ? 'approved' : 'none',
        online: r.chance(0.35),
        createdAt: newcomer ? now - r.int(1, 6) * day : now - r.int(10, 300) * day,
      }),
    );
  }

  // Relations among the seed users.
  for (const id of userIds) {
    const follows = new Set(r.sample(userIds, r.int(0, 6)).filter((other) => other !== id));
    state.follows.set(id, follows);
  }
  // The demo user's own circle: follows, fans, guests and two blocked users.
  state.follows.set(demoAccountId, new Set(userIds.slice(0, 8)));
  for (const fan of userIds.slice(4, 16)) state.follows.get(fan)?.add(demoAccountId);
  for (const [index, guest] of userIds.slice(10, 25).entries()) {
    let visits = state.visits.get(guest);
    if (visits === undefined) state.visits.set(guest, (visits = new Map<string, number>()));
    visits.set(demoAccountId, now - (index + 1) * 7 * hour);
  }
  for (const id of userIds.slice(0, 5)) {
    let visits = state.visits.get(demoAccountId);
    if (visits === undefined) state.visits.set(demoAccountId, (visits = new Map<string, number>()));
    visits.set(id, now - r.int(1, 200) * hour);
  }
  state.follows.set(vipDemoAccountId, new Set(userIds.slice(20, 26)));
  for (const fan of userIds.slice(30, 38)) state.follows.get(fan)?.add(vipDemoAccountId);
  for (const [index, guest] of userIds.slice(40, 48).entries()) {
    state.visits.set(
      guest,
      new Map([...(state.visits.get(guest) ?? []), [vipDemoAccountId, now - index * hour]]),
    );
  }

  // Posts: the two demo users and 0 to 5 for each seed user, spread over the last 60 days.
  const moments: Moment[] = [];
  const authors = [demoAccountId, demoAccountId, vipDemoAccountId, vipDemoAccountId];
  for (const id of userIds) for (let k = r.int(0, 5); k > 0; k--) authors.push(id);
  for (const accountId of authors) {
    const imageCount = r.chance(0.15) ? 0 : r.chance(0.2) ? 1 : r.int(2, 9);
    const momentId = `m${String(moments.length + 1).padStart(6, '0')}`;
    const template = r.pick(postTemplates);
    const content = template === '' && imageCount === 0 ? '今天也是在路上的一天。' : template;
    const images = Array.from({ length: imageCount }, (_, i) =>
      pictureUrl(
        origin,
        'scene',
        `moment-${momentId}-${i}`,
        960,
        imageCount === 1 && r.chance(0.5) ? 1280 : 720,
      ),
    );
    const likedBy = new Set(r.sample([...userIds, demoAccountId, vipDemoAccountId], r.int(0, 12)));
    const createdAt = now - r.int(5, 60 * 24 * 60) * 60 * 1000;
    moments.push({
      momentId,
      accountId,
      content: content.replace('{place}', r.pick(destinations)),
      images,
      createdAt,
      likedBy,
      commentNumber: r.int(0, 20),
      deleted: false,
      visibleFrom: createdAt,
    });
  }
  for (const moment of moments) state.moments.set(moment.momentId, moment);
  state.nextMomentNumber = moments.length + 1;

  // The demo user has blocked two users.
  const blocked: [string, number][] = [
    [userIds[40] ?? '', now - 3 * day],
    [userIds[41] ?? '', now - 30 * hour],
  ];
  state.blacklists.set(demoAccountId, new Map(blocked));
  return state;
}
