import { isTeenagerMode } from '../data/storage/appStorage';
import { showToast } from './overlayService';

const teenagerChatBlockedText = '青少年模式不支持私信功能';
const teenagerPaymentBlockedText = '青少年模式, 无法进行付费操作';

/** Only a stored true counts as on; an absent flag is off. */
export function isTeenagerModeOn(): boolean {
  return isTeenagerMode() === true;
}

/**
 * The first check of every private-messaging action (chat send, image, microphone, the profile's
 * chat button): when teenager mode is on it shows its toast and answers true, and the caller does
 * nothing else.
 */
export function blockedByTeenagerModeForChat(): boolean {
  if (!isTeenagerModeOn()) return false;
  showToast(teenagerChatBlockedText);
  return true;
}

/**
 * The first check of every payment (WeChat Pay and Alipay): when teenager mode is on it shows its
 * toast and answers true, and no order is created.
 */
export function blockedByTeenagerModeForPayment(): boolean {
  if (!isTeenagerModeOn()) return false;
  showToast(teenagerPaymentBlockedText);
  return true;
}
