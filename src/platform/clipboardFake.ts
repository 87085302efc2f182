import type { ClipboardPort } from './clipboard';

/** A clipboard for tests: it holds the last text written, and can be told to refuse writes. */
export class FakeClipboard implements ClipboardPort {
  text = '';
  refuses = false;

  writeText(text: string): Promise<void> {
    if (this.refuses) return Promise.reject(new Error('clipboard write refused'));
    this.text = text;
    return Promise.resolve();
  }
}
