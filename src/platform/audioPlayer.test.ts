import { describe, expect, it } from 'vitest';
import {
  type AudioElementLike,
  type AudioPlayerPort,
  type AudioPlayerState,
  createWebAudioPlayerPort,
} from './audioPlayer';
import { FakeAudioPlayerPort } from './fakeAudio';

interface Fixture {
  port: AudioPlayerPort;
  /** Plays the most recently created player's source to its end. */
  playToEnd(): void;
  /** Sources currently held (object URLs not yet freed, for the web adapter). */
  heldSources(): number;
}

/**
 * An audio element as the browser's behaves for our purposes: a source loads with its metadata; a
 * browser recording states its duration (Infinity) only after a seek far out.
 */
class FakeAudioElement extends EventTarget implements AudioElementLike {
  src = '';
  preload = '';
  paused = true;
  ended = false;
  duration = Number.NaN;
  private position = 0;

  constructor(private readonly durations: Map<string, number>) {
    super();
  }

  get currentTime(): number {
    return this.position;
  }

  set currentTime(value: number) {
    const stated = this.durations.get(this.src);
    if (this.duration === Infinity && value > 1000 && stated !== undefined) {
      this.duration = stated;
      queueMicrotask(() => this.dispatchEvent(new Event('durationchange')));
    }
    this.position = Math.min(value, Number.isFinite(this.duration) ? this.duration : value);
    this.ended = false;
  }

  load(): void {
    if (this.src === '') return;
    const src = this.src;
    queueMicrotask(() => {
      if (this.src !== src) return;
      if (src.includes('broken')) {
        this.dispatchEvent(new Event('error'));
        return;
      }
      this.duration = src.includes('recording') ? Infinity : (this.durations.get(src) ?? Number.NaN);
      this.dispatchEvent(new Event('loadedmetadata'));
    });
  }

  play(): Promise<void> {
    this.paused = false;
    this.ended = false;
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }

  finish(): void {
    this.position = this.duration;
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
}

function webFixture(): Fixture {
  const durations = new Map([
    ['https://files.example/voice.m4a', 3.2],
    ['blob:1', 3.2],
  ]);
  const elements: FakeAudioElement[] = [];
  const objectUrls = new Set<string>();
  let nextUrl = 1;
  const port = createWebAudioPlayerPort({
    createAudio: () => {
      const element = new FakeAudioElement(durations);
      elements.push(element);
      return element;
    },
    readFile: async (path) => {
      if (path !== '/tmp/voice.acc') throw new Error('no such file');
      return new Blob([new Uint8Array([1])]);
    },
    createObjectUrl: () => {
      const url = `blob:${nextUrl++}`;
      objectUrls.add(url);
      return url;
    },
    revokeObjectUrl: (url) => objectUrls.delete(url),
  });
  return {
    port,
    playToEnd: () => elements.at(-1)?.finish(),
    heldSources: () => objectUrls.size,
  };
}

function fakeFixture(): Fixture {
  const port = new FakeAudioPlayerPort();
  port.durationMs = 3200;
  return {
    port,
    playToEnd: () => port.players.at(-1)?.complete(),
    heldSources: () =>
      port.players.filter((player) => !player.disposed && player.source?.startsWith('file:')).length,
  };
}

describe.each([
  ['web adapter', webFixture],
  ['fake', fakeFixture],
])('audio player contract: %s', (_name, makeFixture) => {
  it('loads a URL with its duration, plays, pauses and reports each state', async () => {
    const { port } = makeFixture();
    const player = port.createPlayer();
    const states: AudioPlayerState[] = [];
    player.onStateChanged((state) => states.push(state));
    expect(await player.setUrl('https://files.example/voice.m4a')).toBe(3200);
    expect(player.duration).toBe(3200);
    expect(player.playing).toBe(false);
    await player.play();
    expect(player.playing).toBe(true);
    await player.pause();
    expect(player.playing).toBe(false);
    expect(states).toEqual(['playing', 'paused']);
  });

  it('loads a local file, reports completion, and plays again from the start after a seek', async () => {
    const { port, playToEnd, heldSources } = makeFixture();
    const player = port.createPlayer();
    const states: AudioPlayerState[] = [];
    player.onStateChanged((state) => states.push(state));
    expect(await player.setFilePath('/tmp/voice.acc')).toBe(3200);
    await player.play();
    playToEnd();
    expect(player.playing).toBe(false);
    expect(states.at(-1)).toBe('completed');
    await player.seek(0);
    await player.play();
    expect(player.playing).toBe(true);
    expect(heldSources()).toBe(1);
    await player.dispose();
    expect(heldSources()).toBe(0);
  });

  it('reports nothing after it was disposed', async () => {
    const { port } = makeFixture();
    const player = port.createPlayer();
    const states: AudioPlayerState[] = [];
    player.onStateChanged((state) => states.push(state));
    await player.setUrl('https://files.example/voice.m4a');
    await player.dispose();
    await player.play();
    expect(states).toEqual([]);
  });
});

describe('web audio player', () => {
  it('works out the duration of a browser recording that states none', async () => {
    const durations = new Map([['blob:recording', 1.7]]);
    const port = createWebAudioPlayerPort({
      createAudio: () => new FakeAudioElement(durations),
      readFile: async () => new Blob(),
      createObjectUrl: () => 'blob:recording',
      revokeObjectUrl: () => undefined,
    });
    const player = port.createPlayer();
    const states: AudioPlayerState[] = [];
    player.onStateChanged((state) => states.push(state));
    expect(await player.setFilePath('/tmp/x.acc')).toBe(1700);
    expect(states).toEqual([]);
  });

  it('rejects a source that cannot be loaded', async () => {
    const port = createWebAudioPlayerPort({
      createAudio: () => new FakeAudioElement(new Map()),
      readFile: async () => new Blob(),
      createObjectUrl: () => 'blob:x',
      revokeObjectUrl: () => undefined,
    });
    await expect(port.createPlayer().setUrl('https://files.example/broken.m4a')).rejects.toThrow();
  });
});
