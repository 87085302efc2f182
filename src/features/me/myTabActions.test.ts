import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncherPort } from '../../platform/urlLauncher';
import { FakeUrlLauncher } from '../../platform/urlLauncherFake';
import { type AppEvent, appEventBus, ShowAvatarCertPayEvent } from '../../core/eventBus';
import { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { requireAvatarCertForWechat } from './editWechatActions';
import { openCustomerServiceLink, opensCustomerServiceLink } from './myTabActions';

// The loading overlay's animation player draws on a canvas that jsdom lacks.
vi.mock('../../ui/assetLottie', () => ({ AssetLottie: () => null }));

let restore: () => void = () => {};

afterEach(() => restore());

describe('the customer-service link', () => {
  it.each([
    ['https://work.weixin.qq.com/kfid/kfc0001', true],
    ['HTTPS://work.weixin.qq.com/kfid/kfc0001', true],
    ['http://work.weixin.qq.com/kfid/kfc0001', false],
    ['weixin://dl/business/?t=abc', false],
    ['javascript:alert(document.cookie)', false],
    ['intent://kf#Intent;scheme=weixin;end', false],
    ['file:///sdcard/a.html', false],
    ['', false],
    ['work.weixin.qq.com/kfid/kfc0001', false],
    // Tests run a test build, which takes the stand-in's own page.
    ['http://127.0.0.1:8787/customer-service.html', true],
  ])('%j is opened: %s', async (url, opened) => {
    const launcher = new FakeUrlLauncher();
    restore = urlLauncherPort.override(launcher);
    await openCustomerServiceLink(url);
    expect(launcher.opened).toEqual(opened ? [url] : []);
  });
});

describe('the customer-service link in a production build and in a test build', () => {
  it.each([
    ['https://work.weixin.qq.com/kfid/kfc0001', true, true],
    ['http://127.0.0.1:8787/customer-service.html', false, true],
    ['http://localhost:9600/customer-service.html', false, true],
    ['http://[::1]:8787/customer-service.html', false, true],
    ['http://work.weixin.qq.com/kfid/kfc0001', false, false],
    ['http://127.0.0.1.example.com/customer-service.html', false, false],
    ['http://192.168.1.20:8787/customer-service.html', false, false],
    ['weixin://dl/business/?t=abc', false, false],
    ['', false, false],
  ])('%j: production %s, test %s', (url, inProduction, inTest) => {
    expect(opensCustomerServiceLink(url, true)).toBe(inProduction);
    expect(opensCustomerServiceLink(url, false)).toBe(inTest);
  });
});

describe('the certification link of the WeChat-number page', () => {
  const summary = (fields: Record<string, unknown>) =>
    GetMySimpleInfo.fromJson({ accountId: '1', gender: 'MALE', avatarUrl: '', username: 'u', ...fields });

  async function eventsOf(fields: Record<string, unknown>): Promise<AppEvent[]> {
    const fired: AppEvent[] = [];
    const subscription = appEventBus.on(ShowAvatarCertPayEvent, (event) => fired.push(event));
    requireAvatarCertForWechat(summary(fields));
    // Events are delivered in a later turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
    return fired;
  }

  it('offers the certification sheet under its usual rules to an uncertified user', async () => {
    expect(await eventsOf({ avatarCert: false, accountAvatarCert: true })).toEqual([
      new ShowAvatarCertPayEvent(false),
    ]);
  });

  it('does nothing once the certification is approved', async () => {
    expect(await eventsOf({ avatarCert: true, approvedCertTypes: ['AVATAR_CERT'] })).toEqual([]);
  });
});
