import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncherPort } from '../../platform/urlLauncher';
import { FakeUrlLauncher } from '../../platform/urlLauncherFake';
import { openCustomerServiceLink } from './myTabActions';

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
  ])('%j is opened: %s', async (url, opened) => {
    const launcher = new FakeUrlLauncher();
    restore = urlLauncherPort.override(launcher);
    await openCustomerServiceLink(url);
    expect(launcher.opened).toEqual(opened ? [url] : []);
  });
});
