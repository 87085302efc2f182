import { scheduleCertReview } from '../../certReview.ts';
import { seedPicture } from '../../seed/seedData.ts';
import { demoCity, devSmsCode } from '../../seed/constants.ts';
import { hashText } from '../../seed/random.ts';
import {
  careerCodes,
  createAccount,
  fansOf,
  findAccount,
  findAccountByMobile,
  findAccountByWechat,
  followeesOf,
  genderCodes,
  getState,
  guestsOf,
  hasBlacklisted,
  isFollowing,
  isVip,
  listedAccounts,
  recordVisit,
  setBlacklisted,
  setFollowing,
  violationCodes,
  visitedBy,
  type Account,
} from '../../state.ts';
import { issueUploadToken } from '../../uploadToken.ts';
import { takeWechatAuthCode } from '../../wechatAuth.ts';
import {
  ApiError,
  optionalValue,
  readBool,
  readGender,
  readInt,
  readNumber,
  readOssFile,
  readText,
  readTextList,
  refuse,
  toOssFile,
  type Call,
  type Endpoint,
  me,
} from '../call.ts';
import { issueTokens, revokeTokens, rotateTokens } from '../tokens.ts';
import {
  accountDetail,
  accountListItem,
  avatarUrlOf,
  distanceText,
  isCertified,
  myAccountInfo,
  myBlacklist,
  mySimpleInfo,
  page,
} from '../views.ts';

const mobilePattern = /^1\d{10}$/;

function target(call: Call, key = 'targetAccountId'): Account {
  const account = findAccount(readText(call.body, key));
  if (account === undefined) throw refuse('用户不存在');
  return account;
}

function otherThanMe(call: Call, action: string): [Account, Account] {
  const self = me(call);
  const other = target(call);
  if (other.accountId === self.accountId) throw refuse(`不能${action}自己`);
  return [self, other];
}

function readMobile(call: Call): string {
  const mobile = readText(call.body, 'mobile');
  if (!mobilePattern.test(mobile)) throw refuse('请输入正确的手机号');
  return mobile;
}

function loginAnswer(account: Account, now: number) {
  return { regComplete: account.regComplete, loginToken: issueTokens(account.accountId, now) };
}

/** Users the viewer may see in lists: not themselves, and no block either way. */
function visibleTo(viewer: Account): Account[] {
  return listedAccounts().filter(
    (a) =>
      a.accountId !== viewer.accountId &&
      !hasBlacklisted(viewer.accountId, a.accountId) &&
      !hasBlacklisted(a.accountId, viewer.accountId),
  );
}

function kilometres(text: string): number {
  if (text === '') return Number.POSITIVE_INFINITY;
  return text.endsWith('km') ? Number(text.slice(0, -2)) : Number(text.slice(0, -1)) / 1000;
}

function companions(viewer: Account, tabIndex: number): Account[] {
  const all = visibleTo(viewer);
  if (tabIndex === 0) return all;
  if (tabIndex === 1) {
    const sameCity = viewer.city === '' ? all : all.filter((a) => a.city === viewer.city);
    return sameCity
      .map((a) => [a, kilometres(distanceText(viewer, a))] as const)
      .sort((x, y) => x[1] - y[1])
      .map(([a]) => a);
  }
  return [...all].sort((a, b) => Number(b.online) - Number(a.online) || b.createdAt - a.createdAt);
}

function relationList(call: Call, ids: string[]) {
  const self = me(call);
  const accounts = ids.map((id) => findAccount(id)).filter((a): a is Account => a !== undefined && !a.system);
  const items = accounts.map((a) => accountListItem(self, a, call.now, false));
  return { page: page(items, readInt(call.body, 'pageNumber')) };
}

function updateRegInfo(call: Call): null {
  const self = me(call);
  const avatar = readOssFile(call.body, 'avatar');
  const username = readText(call.body, 'username').trim();
  const gender = readGender(call.body, 'gender');
  const age = readInt(call.body, 'age');
  const sourceChannel = readText(call.body, 'sourceChannel');
  if (username === '') throw refuse('请输入昵称');
  if (username.length > 20) throw refuse('昵称不能超过20个字');
  if (age < 16 || age > 100) throw refuse('年龄需在16到100岁之间');
  if (avatar === null && self.avatar === null) throw refuse('请上传头像');
  if (avatar !== null) self.avatar = avatar;
  Object.assign(self, { username, gender, age, sourceChannel, regComplete: true });
  self.birthday = `${new Date(call.now).getFullYear() - age}-01-01`;
  return null;
}

function updateMyAccountInfo(call: Call): null {
  const self = me(call);
  const body = call.body;
  const avatar = readOssFile(body, 'avatar');
  const photos = optionalValue(body, 'photos') === undefined ? null : readOssFileListChecked(call);
  const username = optionalValue(body, 'username') === undefined ? null : readText(body, 'username').trim();
  const birthday = optionalValue(body, 'birthday') === undefined ? null : readText(body, 'birthday');
  const careerValue = optionalValue(body, 'career');
  const career = careerValue === undefined ? null : careerCodes.find((c) => c === careerValue);
  if (career === undefined) throw new ApiError(400, '参数错误: career');
  const height = optionalValue(body, 'bodyHeight') === undefined ? null : readInt(body, 'bodyHeight');
  const weight = optionalValue(body, 'bodyWeight') === undefined ? null : readInt(body, 'bodyWeight');
  const age = optionalValue(body, 'age') === undefined ? null : readInt(body, 'age');
  const gender = genderCodes.find((g) => g === optionalValue(body, 'gender'));
  if (username === '') throw refuse('昵称不能为空');
  if (height !== null && (height < 0 || height > 250)) throw refuse('请填写正确的身高');
  if (weight !== null && (weight < 0 || weight > 300)) throw refuse('请填写正确的体重');
  if (age !== null && (age < 16 || age > 100)) throw refuse('年龄需在16到100岁之间');
  if (avatar !== null) self.avatar = avatar;
  if (photos !== null) self.photos = photos;
  if (username !== null) self.username = username;
  if (birthday !== null) self.birthday = birthday;
  if (career !== null) self.career = career;
  if (height !== null) self.bodyHeight = height;
  if (weight !== null) self.bodyWeight = weight;
  if (age !== null) self.age = age;
  if (gender !== undefined) self.gender = gender;
  return null;
}

function readOssFileListChecked(call: Call) {
  const value = call.body.photos;
  if (!Array.isArray(value)) throw new ApiError(400, '参数错误: photos');
  if (value.length > 9) throw refuse('最多上传9张图片');
  return value.map((item, i) => toOssFile(item, `photos[${i}]`));
}

export function accountEndpoints(origin: () => string): Endpoint[] {
  return [
    {
      path: '/accounts/refresh-token',
      auth: false,
      handle: (call) => {
        const rotated = rotateTokens(readText(call.body, 'refreshToken'), call.now);
        if (rotated === null || findAccount(rotated.accountId) === undefined) {
          throw new ApiError(401, '登录已失效，请重新登录');
        }
        return { accessToken: rotated.accessToken, refreshToken: rotated.refreshToken };
      },
    },
    {
      path: '/accounts/send-sms-code',
      auth: false,
      handle: (call) => {
        readMobile(call);
        return null;
      },
    },
    {
      path: '/accounts/sms-code-login',
      auth: false,
      handle: (call) => {
        const mobile = readMobile(call);
        if (readText(call.body, 'smsCode') !== devSmsCode) throw refuse('验证码错误，请重新输入');
        const account = findAccountByMobile(mobile) ?? createAccount({ mobile, city: demoCity }, call.now);
        return loginAnswer(account, call.now);
      },
    },
    {
      path: '/accounts/wechat-login',
      auth: false,
      handle: (call) => {
        const identity = takeWechatAuthCode(readText(call.body, 'code'));
        if (identity === undefined) throw refuse('微信授权已失效，请重新授权');
        const account =
          findAccountByWechat(identity.openId) ??
          createAccount(
            {
              wechatOpenId: identity.openId,
              username: identity.nickname,
              avatar: seedPicture(origin(), 'avatar', `wechat-${hashText(identity.openId)}`, 600, 600),
              city: demoCity,
            },
            call.now,
          );
        return loginAnswer(account, call.now);
      },
    },
    { path: '/accounts/update-reg-info', auth: true, handle: updateRegInfo },
    {
      path: '/accounts/get-home-account-list-v2',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const tabIndex = readInt(call.body, 'tabIndex');
        if (tabIndex < 0 || tabIndex > 2) throw new ApiError(400, '参数错误: tabIndex');
        const items = companions(self, tabIndex).map((a) => accountListItem(self, a, call.now, true));
        return { page: page(items, readInt(call.body, 'pageNumber')) };
      },
    },
    {
      path: '/accounts/get-account-detail',
      auth: true,
      handle: (call) => accountDetail(me(call), target(call, 'accountId'), call.now),
    },
    {
      path: '/accounts/create-browse-record',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const other = target(call);
        if (other.accountId !== self.accountId) recordVisit(self.accountId, other.accountId, call.now);
        return null;
      },
    },
    {
      path: '/accounts/follow-account',
      auth: true,
      handle: (call) => {
        const [self, other] = otherThanMe(call, '关注');
        setFollowing(self.accountId, other.accountId, !isFollowing(self.accountId, other.accountId));
        return null;
      },
    },
    {
      path: '/accounts/account-report',
      auth: true,
      handle: (call) => {
        const [self, other] = otherThanMe(call, '举报');
        const violation = violationCodes.find((v) => v === call.body.violation);
        if (violation === undefined) throw new ApiError(400, '参数错误: violation');
        getState().reports.push({
          reporterId: self.accountId,
          targetAccountId: other.accountId,
          violation,
          at: call.now,
        });
        return null;
      },
    },
    {
      path: '/accounts/get-wechat',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const other = target(call);
        if (!isVip(self, call.now)) throw refuse('开通VIP会员即可查看微信号');
        if (other.wechat === '') throw refuse('对方暂未填写微信号');
        return other.wechat;
      },
    },
    {
      path: '/accounts/blacklist',
      auth: true,
      handle: (call) => {
        const [self, other] = otherThanMe(call, '拉黑');
        setBlacklisted(
          self.accountId,
          other.accountId,
          !hasBlacklisted(self.accountId, other.accountId),
          call.now,
        );
        return null;
      },
    },
    {
      path: '/accounts/remove-blacklist',
      auth: true,
      handle: (call) => {
        setBlacklisted(me(call).accountId, readText(call.body, 'targetAccountId'), false);
        return null;
      },
    },
    {
      path: '/accounts/get-message-data',
      auth: true,
      handle: (call) => {
        me(call);
        const accountInfos = readTextList(call.body, 'accountIds').flatMap((id) => {
          const account = findAccount(id);
          return account === undefined
            ? []
            : [{ accountId: account.accountId, avatarUrl: avatarUrlOf(account), username: account.username }];
        });
        return { accountInfos };
      },
    },
    {
      path: '/accounts/get-chat-data',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const other = target(call);
        return {
          targetAccountId: other.accountId,
          targetUsername: other.username,
          targetAvatarUrl: avatarUrlOf(other),
          targetAge: other.age,
          myselfAccountId: self.accountId,
          myselfAvatarUrl: avatarUrlOf(self),
          blacklist: hasBlacklisted(self.accountId, other.accountId),
        };
      },
    },
    {
      path: '/accounts/get-my-simple-info',
      auth: true,
      handle: (call) => mySimpleInfo(me(call), call.now, origin()),
    },
    {
      path: '/accounts/get-username-avatar',
      auth: true,
      handle: (call) => {
        const self = me(call);
        return { username: self.username === '' ? null : self.username, avatar: self.avatar };
      },
    },
    { path: '/accounts/get-my-account-info', auth: true, handle: (call) => myAccountInfo(me(call)) },
    { path: '/accounts/update-my-account-info', auth: true, handle: updateMyAccountInfo },
    {
      path: '/accounts/update-wechat',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const wechat = readText(call.body, 'wechat');
        if (!isCertified(self)) throw refuse('请先完成真人认证');
        self.wechat = wechat;
        return null;
      },
    },
    {
      path: '/accounts/get-follow-list',
      auth: true,
      handle: (call) => {
        const self = me(call);
        return relationList(
          call,
          readBool(call.body, 'follow') ? followeesOf(self.accountId) : fansOf(self.accountId),
        );
      },
    },
    {
      path: '/accounts/get-browse-list',
      auth: true,
      handle: (call) => {
        const self = me(call);
        return relationList(
          call,
          readBool(call.body, 'visit') ? visitedBy(self.accountId) : guestsOf(self.accountId),
        );
      },
    },
    { path: '/accounts/get-my-blacklist', auth: true, handle: (call) => myBlacklist(me(call)) },
    {
      path: '/accounts/cancel-account',
      auth: true,
      handle: (call) => {
        const self = me(call);
        Object.assign(self, { cancelled: true, mobile: null, wechatOpenId: null });
        revokeTokens(self.accountId);
        return null;
      },
    },
    {
      path: '/accounts/cert/avatar-cert',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const image = toOssFile(call.body.ossFile, 'ossFile');
        if (self.certStatus === 'none') throw refuse('请先购买真人认证');
        self.certImage = image;
        scheduleCertReview(self.accountId);
        return null;
      },
    },
    {
      path: '/accounts/get-upload-image-token',
      auth: true,
      handle: (call) => {
        me(call);
        return issueUploadToken(call.now);
      },
    },
    {
      path: '/accounts/update-account-pos',
      auth: true,
      handle: (call) => {
        const self = me(call);
        const longitude = readNumber(call.body, 'longitude');
        const latitude = readNumber(call.body, 'latitude');
        if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) throw new ApiError(400, '参数错误: 位置');
        self.position = { longitude, latitude };
        return null;
      },
    },
  ];
}
