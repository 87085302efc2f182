import type { AudioPlayer, AudioPlayerPort, AudioPlayerState } from './audioPlayer';
import type { AudioRecorder, AudioRecorderPort, AudioRecordSettings } from './audioRecorder';
import type { TempDirectory } from './tempDirectory';
import { tempFileName } from './tempDirectory';

/**
 * A recorder for tests: permission as set, recordings written to the given temporary directory
 * with `bytes`; `startGate` (when set) holds every start until it resolves, as a slow microphone.
 */
export class FakeAudioRecorderPort implements AudioRecorderPort {
  permission = true;
  bytes = new Uint8Array([1, 2, 3]);
  startGate: Promise<void> | null = null;
  readonly calls: string[] = [];
  readonly recorders: AudioRecorder[] = [];
  /** How many recordings run right now, over all recorders. */
  running = 0;

  constructor(private readonly tempDirectory: () => TempDirectory) {}

  createRecorder(): AudioRecorder {
    let phase: 'idle' | 'starting' | 'recording' = 'idle';
    let cancelled = false;
    let started: Promise<boolean> = Promise.resolve(false);
    let target = '';
    const waitForStart = async () => {
      if (phase !== 'starting') return;
      cancelled = true;
      await started;
    };
    const recorder: AudioRecorder = {
      hasPermission: () => Promise.resolve(this.permission),
      requestPermission: () => Promise.resolve(this.permission),
      start: (path: string, settings?: AudioRecordSettings) => {
        if (phase !== 'idle') return Promise.reject(new Error('already recording'));
        this.calls.push(`start ${path} ${settings ? settings.bitRate : 'default'}`);
        phase = 'starting';
        cancelled = false;
        target = path;
        started = (async () => {
          tempFileName(await this.tempDirectory().directoryPath(), path);
          await this.startGate;
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set by a callback while this waited
          if (cancelled) {
            phase = 'idle';
            return false;
          }
          phase = 'recording';
          this.running += 1;
          return true;
        })();
        return started;
      },
      stop: async () => {
        await waitForStart();
        this.calls.push('stop');
        if (phase !== 'recording') return null;
        phase = 'idle';
        this.running -= 1;
        const directory = this.tempDirectory();
        const name = tempFileName(await directory.directoryPath(), target);
        return (await directory.writeFile(name, new Uint8Array(this.bytes), 'audio/aac')).path;
      },
      dispose: async () => {
        await waitForStart();
        this.calls.push('dispose');
        if (phase === 'recording') this.running -= 1;
        phase = 'idle';
      },
    };
    this.recorders.push(recorder);
    return recorder;
  }
}

/** A player for tests: every source loads with `durationMs`; `complete` plays a player to its end. */
export class FakeAudioPlayerPort implements AudioPlayerPort {
  durationMs: number | null = 3000;
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): AudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  source: string | null = null;
  position = 0;
  disposed = false;
  duration: number | null = null;
  private isPlaying = false;
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();

  constructor(private readonly port: FakeAudioPlayerPort) {}

  get playing(): boolean {
    return this.isPlaying;
  }

  setUrl(url: string): Promise<number | null> {
    return this.load(`url:${url}`);
  }

  setFilePath(path: string): Promise<number | null> {
    return this.load(`file:${path}`);
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.duration !== null && this.position >= this.duration) this.position = 0;
    this.setPlaying(true, 'playing');
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (this.isPlaying) this.setPlaying(false, 'paused');
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.position = positionMs;
    return Promise.resolve();
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.isPlaying = false;
    this.listeners.clear();
    return Promise.resolve();
  }

  /** Plays on to the end, as the file would. */
  complete(): void {
    this.position = this.duration ?? 0;
    this.setPlaying(false, 'completed');
  }

  private load(source: string): Promise<number | null> {
    if (this.disposed) return Promise.resolve(null);
    this.source = source;
    this.position = 0;
    this.duration = this.port.durationMs;
    return Promise.resolve(this.duration);
  }

  private setPlaying(playing: boolean, state: AudioPlayerState): void {
    this.isPlaying = playing;
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(state);
  }
}
