import { afterEach, describe, expect, it } from 'vitest';
import { type ClipboardPort, webClipboard } from './clipboard';
import { FakeClipboard } from './clipboardFake';

/** One adapter under test: the port, what the clipboard holds, and a way to make it refuse. */
interface ClipboardUnderTest {
  port: ClipboardPort;
  held(): string;
  refuse(): void;
}

/** jsdom has no Clipboard API: the web adapter runs against a small system clipboard of our own. */
function withBrowserClipboard(): ClipboardUnderTest {
  let held = '';
  let refusing = false;
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (text: string) => {
        if (refusing) return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
        held = text;
        return Promise.resolve();
      },
    },
  });
  return { port: webClipboard(), held: () => held, refuse: () => (refusing = true) };
}

function withFake(): ClipboardUnderTest {
  const fake = new FakeClipboard();
  return { port: fake, held: () => fake.text, refuse: () => (fake.refuses = true) };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe.each([
  ['web adapter', withBrowserClipboard],
  ['fake', withFake],
])('clipboard port: %s', (_name, make) => {
  it('holds exactly the text written last, Chinese and spaces included', async () => {
    const clipboard = make();
    await clipboard.port.writeText('yf_travel01');
    expect(clipboard.held()).toBe('yf_travel01');
    await clipboard.port.writeText(' 微信 号 ');
    expect(clipboard.held()).toBe(' 微信 号 ');
  });

  it('rejects a refused write and keeps what it held', async () => {
    const clipboard = make();
    await clipboard.port.writeText('before');
    clipboard.refuse();
    await expect(clipboard.port.writeText('after')).rejects.toThrow();
    expect(clipboard.held()).toBe('before');
  });
});

describe('web clipboard without the Clipboard API', () => {
  it('rejects instead of pretending to copy', async () => {
    await expect(webClipboard().writeText('x')).rejects.toThrow('no clipboard access');
  });
});
