import { afterEach, describe, expect, it, vi } from 'vitest';
import { type UrlLauncherPort, webUrlLauncher } from './urlLauncher';
import { FakeUrlLauncher } from './urlLauncherFake';

/** One adapter under test and the links it handed on. */
interface LauncherUnderTest {
  port: UrlLauncherPort;
  opened(): string[];
}

function withBrowserWindow(): LauncherUnderTest {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  return {
    port: webUrlLauncher(),
    opened: () =>
      open.mock.calls.map(([url, target, features]) => {
        expect(target).toBe('_blank');
        expect(String(features)).toContain('noopener');
        return String(url);
      }),
  };
}

function withFake(): LauncherUnderTest {
  const fake = new FakeUrlLauncher();
  return { port: fake, opened: () => fake.opened };
}

afterEach(() => {
  vi.restoreAllMocks();
});

const refused = [
  '',
  'work.weixin.qq.com/kfid/abc',
  'javascript:alert(1)',
  'file:///data/data/app/shared_prefs/secrets.xml',
  'intent://scan/#Intent;scheme=zxing;end',
  'weixin://dl/business',
  'data:text/html,<script>1</script>',
];

describe.each([
  ['web adapter', withBrowserWindow],
  ['fake', withFake],
])('URL launcher port: %s', (_name, make) => {
  it.each(['https://work.weixin.qq.com/kfid/kfc0001', 'http://127.0.0.1:8787/help'])(
    'opens the web link %s',
    async (url) => {
      const launcher = make();
      expect(await launcher.port.canLaunch(url)).toBe(true);
      expect(await launcher.port.launch(url)).toBe(true);
      expect(launcher.opened()).toEqual([url]);
    },
  );

  it.each(refused)('refuses %j without handing it on', async (url) => {
    const launcher = make();
    expect(await launcher.port.canLaunch(url)).toBe(false);
    expect(await launcher.port.launch(url)).toBe(false);
    expect(launcher.opened()).toEqual([]);
  });
});
