import { afterEach, describe, expect, it, vi } from 'vitest';

describe('loadCiphers', () => {
  afterEach(() => {
    vi.doUnmock('./ciphers');
    vi.resetModules();
  });

  it('refuses the ciphers before they have loaded, and fetches them again after a failed fetch', async () => {
    let offline = true;
    vi.doMock('./ciphers', async (importOriginal) => {
      if (offline) throw new Error('offline');
      return importOriginal();
    });
    const { ciphers, loadCiphers } = await import('./cipherLoader');
    expect(() => ciphers()).toThrow(/before loadCiphers/);
    await expect(loadCiphers()).rejects.toThrow();

    offline = false;
    const loaded = await loadCiphers();
    expect(ciphers()).toBe(loaded);
    expect(ciphers().bytesToHex(ciphers().sha256(ciphers().utf8ToBytes('abc')))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
