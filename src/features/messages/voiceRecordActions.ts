import { appLogger } from '../../core/logger';
import { appUuid } from '../../core/appUuid';
import type { AudioPlayer } from '../../platform/audioPlayer';
import { type AudioRecorder, defaultAudioRecordSettings } from '../../platform/audioRecorder';
import { tempDirectoryPort } from '../../platform/tempDirectory';
import type { ProviderRef } from '../../state/provider';
import { chatProvider } from './chatState';
import { rcImProvider } from './rcIm';
import { wholeSeconds } from './voiceBubbles';

/** One hold-to-talk button: its recorder and player for the view's life, the clock, and the press. */
export interface VoiceRecordSession {
  readonly ref: ProviderRef;
  readonly accountId: string;
  readonly recorder: AudioRecorder;
  readonly player: AudioPlayer;
  timer: ReturnType<typeof setInterval> | null;
  /** Whether the finger is down: a release that comes while the recording starts ends that start. */
  pressed: boolean;
}

const recordTickMs = 1000;

/** Recording files: a time-based UUID with ".acc", whatever container the platform records. */
async function newRecordingPath(): Promise<string> {
  return `${await tempDirectoryPort().directoryPath()}/${appUuid.v1()}.acc`;
}

function cancelTimer(session: VoiceRecordSession): void {
  if (session.timer !== null) clearInterval(session.timer);
  session.timer = null;
}

/** Press down: with the microphone allowed, records into the temporary directory and starts the clock. */
export async function onVoicePressDown(session: VoiceRecordSession): Promise<void> {
  session.pressed = true;
  const { recorder } = session;
  const granted = (await recorder.hasPermission()) || (await recorder.requestPermission());
  if (!granted) return;
  const path = await newRecordingPath();
  // Released meanwhile: nothing starts. From here on a release stops the start itself.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- released while this waited
  if (!session.pressed) return;
  const started = await recorder.start(path, defaultAudioRecordSettings);
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- released while this waited
  if (!started || !session.pressed) return;
  const chat = session.ref.readNotifier(chatProvider);
  chat.startRecordingState();
  cancelTimer(session);
  session.timer = setInterval(() => onRecordTick(session), recordTickMs);
}

function onRecordTick(session: VoiceRecordSession): void {
  session.ref.readNotifier(chatProvider).incrementRecordSeconds();
}

/** Release: the recording is sent with the duration its file plays for (a release before it began sends nothing). */
export async function onVoicePressUp(session: VoiceRecordSession): Promise<void> {
  session.pressed = false;
  cancelTimer(session);
  const path = await session.recorder.stop();
  if (path === null) return;
  let durationMs: number | null = null;
  try {
    durationMs = await session.player.setFilePath(path);
    void session.player.seek(0);
  } catch (error) {
    appLogger.error('录音读取失败: ', error);
  }
  await session.ref.readNotifier(rcImProvider).sendVoice(session.accountId, wholeSeconds(durationMs), path);
  session.ref.readNotifier(chatProvider).resetRecordingState();
}

/** The press slid away: the recording stops and nothing is sent (the file stays). */
export async function onVoicePressCancel(session: VoiceRecordSession): Promise<void> {
  session.pressed = false;
  cancelTimer(session);
  await session.recorder.stop();
  session.ref.readNotifier(chatProvider).resetRecordingState();
}

/** The button's cleanup: the clock, the recorder and the player go with it. */
export function releaseVoiceRecordSession(session: VoiceRecordSession): void {
  session.pressed = false;
  cancelTimer(session);
  void session.recorder.dispose();
  void session.player.dispose();
}
