import { definePort } from './port';
import { readLocalFile } from './localFile';

export type AudioPlayerState = 'playing' | 'paused' | 'completed';

/**
 * One player per view that plays; released with it. Durations and positions are milliseconds.
 */
export interface AudioPlayer {
  /** Loads a network URL; answers its duration, null when the source reports none. */
  setUrl(url: string): Promise<number | null>;
  /** Loads a local file (a path of the temporary directory, or a picked file's path). */
  setFilePath(path: string): Promise<number | null>;
  /** The loaded source's duration; null before loading or when unknown. */
  readonly duration: number | null;
  readonly playing: boolean;
  /** Starts or resumes; resolves once playback runs. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Calls back on every change to playing, paused or completed; returns the cancel function. */
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  /** Stops and frees the source; the player is not used afterwards. */
  dispose(): Promise<void>;
}

export interface AudioPlayerPort {
  createPlayer(): AudioPlayer;
}

/** What the player needs of an audio element; the browser's `Audio` fits. */
export interface AudioElementLike extends EventTarget {
  src: string;
  preload: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface WebPlayerDeps {
  createAudio: () => AudioElementLike;
  readFile: (path: string) => Promise<Blob>;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
}

function browserPlayerDeps(): WebPlayerDeps {
  return {
    createAudio: () => new Audio(),
    readFile: readLocalFile,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}

function nextEvent(target: EventTarget, ok: string, failed = 'error'): Promise<void> {
  return new Promise((resolve, reject) => {
    const onOk = () => {
      target.removeEventListener(failed, onFailed);
      resolve();
    };
    const onFailed = () => {
      target.removeEventListener(ok, onOk);
      reject(new Error('the audio source could not be loaded'));
    };
    target.addEventListener(ok, onOk, { once: true });
    target.addEventListener(failed, onFailed, { once: true });
  });
}

/** A far-away position that makes the element work out a duration its file does not state. */
const probePosition = 1e7;

/**
 * The element's duration. A recording made by a browser often states none (Infinity) until the
 * element has looked at its end; seeking far out makes it do so.
 */
async function durationOf(audio: AudioElementLike): Promise<number | null> {
  if (Number.isFinite(audio.duration)) return Math.round(audio.duration * 1000);
  const known = nextEvent(audio, 'durationchange').then(
    () => undefined,
    () => undefined,
  );
  audio.currentTime = probePosition;
  await known;
  audio.currentTime = 0;
  return Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : null;
}

export function createWebAudioPlayerPort(deps: WebPlayerDeps = browserPlayerDeps()): AudioPlayerPort {
  return {
    createPlayer(): AudioPlayer {
      const audio = deps.createAudio();
      audio.preload = 'auto';
      const listeners = new Set<(state: AudioPlayerState) => void>();
      let objectUrl: string | null = null;
      let duration: number | null = null;
      let disposed = false;
      let loading = false;
      const emit = (state: AudioPlayerState) => {
        if (disposed || loading) return;
        for (const listener of [...listeners]) listener(state);
      };
      audio.addEventListener('playing', () => emit('playing'));
      audio.addEventListener('pause', () => {
        if (!audio.ended) emit('paused');
      });
      audio.addEventListener('ended', () => emit('completed'));

      async function load(src: string): Promise<number | null> {
        if (disposed) return null;
        loading = true;
        try {
          duration = null;
          const loaded = nextEvent(audio, 'loadedmetadata');
          audio.src = src;
          audio.load();
          await loaded;
          duration = await durationOf(audio);
          return duration;
        } finally {
          loading = false;
        }
      }

      function freeObjectUrl(): void {
        if (objectUrl !== null) deps.revokeObjectUrl(objectUrl);
        objectUrl = null;
      }

      return {
        setUrl(url) {
          freeObjectUrl();
          return load(url);
        },
        async setFilePath(path) {
          const blob = await deps.readFile(path);
          freeObjectUrl();
          if (disposed) return null;
          objectUrl = deps.createObjectUrl(blob);
          return load(objectUrl);
        },
        get duration() {
          return duration;
        },
        get playing() {
          return !audio.paused && !audio.ended;
        },
        async play() {
          if (disposed) return;
          if (audio.ended) audio.currentTime = 0;
          await audio.play();
        },
        pause() {
          audio.pause();
          return Promise.resolve();
        },
        seek(positionMs) {
          audio.currentTime = positionMs / 1000;
          return Promise.resolve();
        },
        onStateChanged(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        dispose() {
          if (disposed) return Promise.resolve();
          disposed = true;
          listeners.clear();
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
          freeObjectUrl();
          return Promise.resolve();
        },
      };
    },
  };
}

/** Android plays through the web view's own media stack: network URLs and files alike. */
/** @public Landed ahead of the pages that use it. */
export const audioPlayerPort = definePort<AudioPlayerPort>({
  web: () => createWebAudioPlayerPort(),
  android: () => createWebAudioPlayerPort(),
});
