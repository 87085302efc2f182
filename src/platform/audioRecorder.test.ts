import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred';
import {
  type AudioRecorderPort,
  createWebAudioRecorderPort,
  defaultAudioRecordSettings,
} from './audioRecorder';
import { FakeAudioRecorderPort } from './fakeAudio';
import { FakeTempDirectory } from './fakeTempDirectory';

interface Fixture {
  port: AudioRecorderPort;
  directory: FakeTempDirectory;
  /** Holds the next start until the returned release is called. */
  holdStart(): () => void;
  /** Microphones or recorders still running. */
  running(): number;
}

/** The browser's recording API, as far as the web adapter uses it. */
function webFixture(): Fixture & { constraints: unknown[]; options: MediaRecorderOptions[] } {
  const directory = new FakeTempDirectory('/tmp');
  let live = 0;
  let gate: Promise<void> | null = null;
  const constraints: unknown[] = [];
  const options: MediaRecorderOptions[] = [];

  class FakeMediaRecorder extends EventTarget {
    static isTypeSupported = (type: string) => type === 'audio/mp4;codecs=mp4a.40.2';
    state: RecordingState = 'inactive';
    readonly mimeType: string;
    constructor(_stream: MediaStream, given: MediaRecorderOptions) {
      super();
      options.push(given);
      this.mimeType = given.mimeType ?? 'audio/webm';
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      queueMicrotask(() => {
        const data = Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array([7, 7])]) });
        this.dispatchEvent(data);
        this.dispatchEvent(new Event('stop'));
      });
    }
  }

  const port = createWebAudioRecorderPort({
    mediaDevices: {
      async getUserMedia(given) {
        constraints.push(given);
        await gate;
        live += 1;
        let stopped = false;
        const track = {
          stop: () => {
            if (!stopped) live -= 1;
            stopped = true;
          },
        };
        return { getTracks: () => [track] } as unknown as MediaStream;
      },
    },
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    tempDirectory: () => directory,
    queryPermission: async () => 'granted',
  });
  return {
    port,
    directory,
    constraints,
    options,
    holdStart() {
      const release = deferred<void>();
      gate = release.promise;
      return () => release.resolve();
    },
    running: () => live,
  };
}

function fakeFixture(): Fixture {
  const directory = new FakeTempDirectory('/tmp');
  const port = new FakeAudioRecorderPort(() => directory);
  return {
    port,
    directory,
    holdStart() {
      const release = deferred<void>();
      port.startGate = release.promise;
      return () => release.resolve();
    },
    running: () => port.running,
  };
}

describe.each([
  ['web adapter', webFixture],
  ['fake', fakeFixture],
])('audio recorder contract: %s', (_name, makeFixture) => {
  it('records into the temporary directory and answers a path it reads back', async () => {
    const { port, directory, running } = makeFixture();
    const recorder = port.createRecorder();
    expect(await recorder.hasPermission()).toBe(true);
    expect(await recorder.start('/tmp/voice-1.acc')).toBe(true);
    expect(running()).toBe(1);
    const path = await recorder.stop();
    expect(path).toBe('/tmp/voice-1.acc');
    expect((await directory.readFile(path ?? '')).size).toBeGreaterThan(0);
    expect(running()).toBe(0);
    expect(await recorder.stop()).toBeNull();
  });

  it('a stop that comes before recording began leaves nothing running and writes nothing', async () => {
    const { port, directory, holdStart, running } = makeFixture();
    const recorder = port.createRecorder();
    const release = holdStart();
    const started = recorder.start('/tmp/voice-2.acc');
    const stopped = recorder.stop();
    release();
    expect(await started).toBe(false);
    expect(await stopped).toBeNull();
    expect(running()).toBe(0);
    expect(directory.files.size).toBe(0);
    // The recorder can record again afterwards.
    expect(await recorder.start('/tmp/voice-3.acc')).toBe(true);
    expect(await recorder.stop()).toBe('/tmp/voice-3.acc');
  });

  it('dispose ends a recording, or a start still waiting for the microphone', async () => {
    const first = makeFixture();
    const recording = first.port.createRecorder();
    await recording.start('/tmp/a.acc');
    await recording.dispose();
    expect(first.running()).toBe(0);
    expect(first.directory.files.size).toBe(0);

    const second = makeFixture();
    const waiting = second.port.createRecorder();
    const release = second.holdStart();
    const started = waiting.start('/tmp/b.acc');
    const disposed = waiting.dispose();
    release();
    expect(await started).toBe(false);
    await disposed;
    expect(second.running()).toBe(0);
  });

  it.each(['/elsewhere/voice.acc', '/tmp/sub/voice.acc', '/tmp/../voice.acc'])(
    'refuses the path %s outside the temporary directory',
    async (path) => {
      const { port, running } = makeFixture();
      await expect(port.createRecorder().start(path)).rejects.toThrow();
      expect(running()).toBe(0);
    },
  );
});

describe('web audio recorder', () => {
  it('asks for AAC-LC in MP4 at 128 kbit/s from a 44.1 kHz stereo microphone without processing', async () => {
    const fixture = webFixture();
    const recorder = fixture.port.createRecorder();
    await recorder.start('/tmp/v.acc', defaultAudioRecordSettings);
    await recorder.stop();
    expect(fixture.constraints).toEqual([
      {
        audio: {
          channelCount: 2,
          sampleRate: 44_100,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      },
    ]);
    expect(fixture.options).toEqual([
      { audioBitsPerSecond: 128_000, mimeType: 'audio/mp4;codecs=mp4a.40.2' },
    ]);
    expect((await fixture.directory.readFile('/tmp/v.acc')).type).toBe('audio/mp4;codecs=mp4a.40.2');
  });
});
