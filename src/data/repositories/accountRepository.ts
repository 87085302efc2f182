import { postRequest, postRequestWithLoading } from '../net/postRequest';
import { createProvider, type ProviderRef } from '../../state/provider';
import { AccountDetail } from '../models/account/accountDetail';
import { GetBrowseList } from '../models/account/getBrowseList';
import { GetChatData } from '../models/account/getChatData';
import { GetFollowList } from '../models/account/getFollowList';
import { GetMessageData } from '../models/account/getMessageData';
import { GetMyAccountInfo } from '../models/account/getMyAccountInfo';
import { GetMySimpleInfo } from '../models/account/getMySimpleInfo';
import { HomeAccountList } from '../models/account/homeAccountList';
import { LoginResp } from '../models/account/loginResp';
import { MyBlacklist } from '../models/account/myBlacklist';
import { UsernameAvatar } from '../models/account/usernameAvatar';
import type { Gender } from '../models/enums/gender';
import type { Violation } from '../models/enums/violation';
import type { OssFile } from '../models/shared/ossFile';
import { locationPort, type GeoPosition } from '../../platform/location';
import { rawData, textData } from './dataParsers';

/** The last known position at once, else a fresh fix; null when the device gives neither. */
async function devicePosition(): Promise<GeoPosition | null> {
  const location = locationPort();
  try {
    const lastKnown = await location.lastKnownPosition();
    if (lastKnown === null) return await location.currentPosition();
    // Still ask for a fresh fix, so the device's cache is up to date next time.
    location.currentPosition().catch(() => undefined);
    return lastKnown;
  } catch {
    return null;
  }
}

/** Every "/accounts/" endpoint. Each method resolves with the answer, or null for any code but 200. */
export class AccountRepository {
  constructor(readonly ref: ProviderRef) {}

  sendSmsCode(mobile: string) {
    return postRequest(this.ref, '/accounts/send-sms-code', rawData, { data: { mobile } });
  }

  smsCodeLogin(mobile: string, smsCode: string) {
    return postRequest(this.ref, '/accounts/sms-code-login', LoginResp.fromJson, {
      data: { mobile, smsCode },
    });
  }

  /** `code` is the WeChat authorisation code. */
  wechatLogin(code: string) {
    return postRequest(this.ref, '/accounts/wechat-login', LoginResp.fromJson, { data: { code } });
  }

  updateRegInfo(
    avatar: OssFile | null,
    username: string,
    gender: Gender,
    age: number,
    sourceChannel: string,
  ) {
    return postRequest(this.ref, '/accounts/update-reg-info', rawData, {
      data: { avatar, username, gender: gender.code, age, sourceChannel },
    });
  }

  /** `tabIndex` is 0, 1 or 2; pages count from 0. */
  getHomeAccountList(tabIndex: number, pageNumber: number) {
    return postRequest(this.ref, '/accounts/get-home-account-list-v2', HomeAccountList.fromJson, {
      data: { tabIndex, pageNumber },
    });
  }

  getAccountDetail(accountId: string) {
    return postRequest(this.ref, '/accounts/get-account-detail', AccountDetail.fromJson, {
      data: { accountId },
    });
  }

  createBrowseRecord(targetAccountId: string) {
    return postRequest(this.ref, '/accounts/create-browse-record', rawData, { data: { targetAccountId } });
  }

  followAccount(targetAccountId: string) {
    return postRequestWithLoading(this.ref, '/accounts/follow-account', rawData, {
      data: { targetAccountId },
    });
  }

  reportAccount(targetAccountId: string, violation: Violation) {
    return postRequestWithLoading(this.ref, '/accounts/account-report', rawData, {
      data: { targetAccountId, violation: violation.code },
    });
  }

  /** Resolves with the other user's WeChat number. */
  getWechat(targetAccountId: string) {
    return postRequestWithLoading(this.ref, '/accounts/get-wechat', textData, { data: { targetAccountId } });
  }

  blacklistAccount(targetAccountId: string) {
    return postRequestWithLoading(this.ref, '/accounts/blacklist', rawData, { data: { targetAccountId } });
  }

  removeBlacklist(targetAccountId: string) {
    return postRequest(this.ref, '/accounts/remove-blacklist', rawData, { data: { targetAccountId } });
  }

  getMessageData(accountIds: readonly string[]) {
    return postRequest(this.ref, '/accounts/get-message-data', GetMessageData.fromJson, {
      data: { accountIds },
    });
  }

  getChatData(targetAccountId: string) {
    return postRequest(this.ref, '/accounts/get-chat-data', GetChatData.fromJson, {
      data: { targetAccountId },
    });
  }

  getMySimpleInfo() {
    return postRequest(this.ref, '/accounts/get-my-simple-info', GetMySimpleInfo.fromJson);
  }

  getUsernameAvatar() {
    return postRequest(this.ref, '/accounts/get-username-avatar', UsernameAvatar.fromJson);
  }

  getMyAccountInfo() {
    return postRequest(this.ref, '/accounts/get-my-account-info', GetMyAccountInfo.fromJson);
  }

  /** `accountInfo` is the JSON map of a `GetMyAccountInfo`, sent as it is. */
  updateMyAccountInfo(accountInfo: Readonly<Record<string, unknown>>) {
    return postRequest(this.ref, '/accounts/update-my-account-info', rawData, { data: accountInfo });
  }

  updateWechat(wechat: string) {
    return postRequest(this.ref, '/accounts/update-wechat', rawData, { data: { wechat } });
  }

  /** `follow` true lists the users I follow, false my fans. */
  getFollowList(pageNumber: number, follow: boolean) {
    return postRequest(this.ref, '/accounts/get-follow-list', GetFollowList.fromJson, {
      data: { pageNumber, follow },
    });
  }

  /** The users who visited me. */
  getBrowseList(pageNumber: number) {
    return postRequest(this.ref, '/accounts/get-browse-list', GetBrowseList.fromJson, {
      data: { pageNumber, visit: false },
    });
  }

  getMyBlacklist() {
    return postRequest(this.ref, '/accounts/get-my-blacklist', MyBlacklist.fromJson);
  }

  cancelAccount() {
    return postRequestWithLoading(this.ref, '/accounts/cancel-account', rawData);
  }

  submitAvatarCert(ossFile: OssFile) {
    return postRequest(this.ref, '/accounts/cert/avatar-cert', rawData, { data: { ossFile } });
  }

  /** Resolves with the object-storage upload token. */
  getUploadImageToken() {
    return postRequest(this.ref, '/accounts/get-upload-image-token', textData);
  }

  /**
   * Reports the device position: the last known one at once, else a fresh fix. Without a position
   * it ends quietly, sending nothing; an error of the request itself (logged by the request
   * function) reaches the caller.
   */
  async updateAccountPos(): Promise<void> {
    const position = await devicePosition();
    if (position === null) return;
    await postRequest(this.ref, '/accounts/update-account-pos', rawData, {
      data: { longitude: position.longitude, latitude: position.latitude },
    });
  }
}

export const accountRepositoryProvider = createProvider(
  'accountRepositoryProvider',
  (ref) => new AccountRepository(ref),
);
