import { Directory, Filesystem } from '@capacitor/filesystem';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import { definePort } from './port';
import { type TempDirectory, tempDirectoryPort, tempFileName } from './tempDirectory';

/** How a recording is encoded where the platform lets the app choose. */
export interface AudioRecordSettings {
  readonly encoder: 'aacLc';
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** AAC-LC, 128 kbit/s, 44.1 kHz stereo, with the microphone's own processing switched off. */
export const defaultAudioRecordSettings: AudioRecordSettings = Object.freeze({
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

/**
 * One recorder, kept by the view that records. One recording at a time: `start` records into a
 * file of the temporary directory, `stop` ends it and answers the file's path.
 */
export interface AudioRecorder {
  /** Whether the app may record now; never asks. */
  hasPermission(): Promise<boolean>;
  /** Asks for the microphone where the platform has a dialog; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Records to `path`, a file directly in the temporary directory. Answers true once recording
   * runs, false when a `stop` or `dispose` came before it began (then nothing runs).
   */
  start(path: string, settings?: AudioRecordSettings): Promise<boolean>;
  /** Ends the recording and answers the written file's path; null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Stops whatever runs, without writing; the recorder is not used afterwards. */
  dispose(): Promise<void>;
}

export interface AudioRecorderPort {
  createRecorder(): AudioRecorder;
}

// ---- Web: MediaRecorder into the temporary directory ----

/** AAC in MP4 where the browser records it; otherwise the browser's own default container. */
const aacInMp4 = 'audio/mp4;codecs=mp4a.40.2';

export interface WebRecorderDeps {
  mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  MediaRecorder: typeof MediaRecorder | undefined;
  tempDirectory: () => TempDirectory;
  /** The microphone permission as the browser reports it; absent: unknown. */
  queryPermission?: () => Promise<PermissionState | undefined>;
}

function browserRecorderDeps(): WebRecorderDeps {
  return {
    mediaDevices: typeof navigator === 'undefined' ? undefined : navigator.mediaDevices,
    MediaRecorder: typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder,
    tempDirectory: tempDirectoryPort,
    queryPermission: async () => {
      try {
        return (await navigator.permissions.query({ name: 'microphone' })).state;
      } catch {
        return undefined;
      }
    },
  };
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

type WebRecording =
  | { phase: 'idle' }
  | { phase: 'starting'; cancelled: boolean; started: Promise<boolean> }
  | { phase: 'recording'; path: string; stream: MediaStream; recorder: MediaRecorder; chunks: Blob[] };

export function createWebAudioRecorderPort(deps: WebRecorderDeps = browserRecorderDeps()): AudioRecorderPort {
  return {
    createRecorder(): AudioRecorder {
      let current: WebRecording = { phase: 'idle' };

      async function open(path: string, settings: AudioRecordSettings): Promise<boolean> {
        const { mediaDevices, MediaRecorder: Recorder } = deps;
        if (!mediaDevices || !Recorder) throw new Error('this browser cannot record audio');
        tempFileName(await deps.tempDirectory().directoryPath(), path);
        const stream = await mediaDevices.getUserMedia({
          audio: {
            channelCount: settings.numChannels,
            sampleRate: settings.sampleRate,
            autoGainControl: settings.autoGain,
            echoCancellation: settings.echoCancel,
            noiseSuppression: settings.noiseSuppress,
          },
        });
        if (current.phase !== 'starting' || current.cancelled) {
          stopTracks(stream);
          return false;
        }
        const options: MediaRecorderOptions = { audioBitsPerSecond: settings.bitRate };
        if (Recorder.isTypeSupported(aacInMp4)) options.mimeType = aacInMp4;
        const recorder = new Recorder(stream, options);
        const chunks: Blob[] = [];
        recorder.addEventListener('dataavailable', (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        });
        recorder.start();
        current = { phase: 'recording', path, stream, recorder, chunks };
        return true;
      }

      async function finish(recording: Extract<WebRecording, { phase: 'recording' }>): Promise<Blob> {
        const { recorder, stream, chunks } = recording;
        if (recorder.state !== 'inactive') {
          await new Promise<void>((resolve) => {
            recorder.addEventListener('stop', () => resolve(), { once: true });
            recorder.stop();
          });
        }
        stopTracks(stream);
        return new Blob(chunks, { type: recorder.mimeType });
      }

      /** Ends a start that has not begun recording yet. */
      async function cancelStart(): Promise<void> {
        if (current.phase !== 'starting') return;
        current.cancelled = true;
        await current.started.catch(() => false);
      }

      return {
        async hasPermission() {
          return (await deps.queryPermission?.()) === 'granted';
        },
        async requestPermission() {
          if ((await deps.queryPermission?.()) === 'granted') return true;
          if (!deps.mediaDevices) return false;
          try {
            stopTracks(await deps.mediaDevices.getUserMedia({ audio: true }));
            return true;
          } catch {
            return false;
          }
        },
        start(path, settings = defaultAudioRecordSettings) {
          if (current.phase !== 'idle') return Promise.reject(new Error('already recording'));
          const starting: WebRecording = {
            phase: 'starting',
            cancelled: false,
            started: Promise.resolve(false),
          };
          current = starting;
          starting.started = open(path, settings).finally(() => {
            if (current === starting) current = { phase: 'idle' };
          });
          return starting.started;
        },
        async stop() {
          await cancelStart();
          if (current.phase !== 'recording') return null;
          const recording = current;
          current = { phase: 'idle' };
          const blob = await finish(recording);
          const directory = deps.tempDirectory();
          const name = tempFileName(await directory.directoryPath(), recording.path);
          const file = await directory.writeFile(name, new Uint8Array(await blob.arrayBuffer()), blob.type);
          return file.path;
        },
        async dispose() {
          await cancelStart();
          if (current.phase !== 'recording') return;
          const recording = current;
          current = { phase: 'idle' };
          await finish(recording);
        },
      };
    },
  };
}

// ---- Android: the voice-recorder plugin ----

/**
 * The plugin records AAC-LC in ADTS at 44.1 kHz and 96 kbit/s, mono; it takes no settings. It
 * writes to a name of its own in the cache directory (the temporary directory), which `stop`
 * renames to the asked path.
 */
function androidAudioRecorderPort(): AudioRecorderPort {
  return {
    createRecorder(): AudioRecorder {
      let phase: 'idle' | 'starting' | 'recording' = 'idle';
      let cancelled = false;
      let started: Promise<boolean> = Promise.resolve(false);
      let target = '';

      async function stopPlugin(): Promise<string | undefined> {
        const { value } = await VoiceRecorder.stopRecording();
        return value.path;
      }

      async function waitForStart(): Promise<void> {
        if (phase !== 'starting') return;
        cancelled = true;
        await started.catch(() => false);
      }

      return {
        hasPermission: async () => (await VoiceRecorder.hasAudioRecordingPermission()).value,
        requestPermission: async () => (await VoiceRecorder.requestAudioRecordingPermission()).value,
        start(path) {
          if (phase !== 'idle') return Promise.reject(new Error('already recording'));
          phase = 'starting';
          cancelled = false;
          target = path;
          started = (async () => {
            try {
              tempFileName(await tempDirectoryPort().directoryPath(), path);
              await VoiceRecorder.startRecording({ directory: Directory.Cache });
            } catch (error) {
              phase = 'idle';
              throw error;
            }
            // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set by a callback while this waited
            if (cancelled) {
              await stopPlugin().catch(() => undefined);
              phase = 'idle';
              return false;
            }
            phase = 'recording';
            return true;
          })();
          return started;
        },
        async stop() {
          await waitForStart();
          if (phase !== 'recording') return null;
          phase = 'idle';
          const written = await stopPlugin();
          if (written === undefined) return null;
          const directory = await tempDirectoryPort().directoryPath();
          const name = tempFileName(directory, target);
          await Filesystem.rename({
            from: written,
            to: name,
            directory: Directory.Cache,
            toDirectory: Directory.Cache,
          });
          return `${directory}/${name}`;
        },
        async dispose() {
          await waitForStart();
          if (phase !== 'recording') return;
          phase = 'idle';
          await stopPlugin().catch(() => undefined);
        },
      };
    },
  };
}

/** @public Landed ahead of the pages that use it. */
export const audioRecorderPort = definePort<AudioRecorderPort>({
  web: () => createWebAudioRecorderPort(),
  android: androidAudioRecorderPort,
});
