import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStorage } from '../../data/net/testStorage';
import { saveTeenagerMode } from '../../data/storage/appStorage';
import { audioPlayerPort } from '../../platform/audioPlayer';
import { audioRecorderPort } from '../../platform/audioRecorder';
import { FakeAudioPlayerPort, FakeAudioRecorderPort } from '../../platform/fakeAudio';
import { FakeTempDirectory } from '../../platform/fakeTempDirectory';
import type { ImVoiceMessage } from '../../platform/im/imTypes';
import { tempDirectoryPort } from '../../platform/tempDirectory';
import { GetChatData } from '../../data/models/account/getChatData';
import { StateScope } from '../../state/hooks';
import { createContainer, type ProviderContainer } from '../../state/provider';
import { deferred } from '../../test/deferred';
import type * as OverlayService from '../../ui/overlayService';
import { showToast } from '../../ui/overlayService';
import type * as PermissionNotice from '../../ui/permissionNotice';
import { requestPermissionWithNotice } from '../../ui/permissionNotice';
import {
  type ChatInput,
  emptyTextToast,
  onMicTap,
  onPickImageTap,
  onSendSubmitted,
  onSendTap,
} from './chatInputActions';
import { chatProvider, formatRecordingTime } from './chatState';
import { rcImProvider } from './rcIm';
import { ReceivedVoiceBubble } from './voiceBubbles';
import {
  onVoicePressCancel,
  onVoicePressDown,
  onVoicePressUp,
  type VoiceRecordSession,
} from './voiceRecordActions';

vi.mock('../../ui/overlayService', async (original) => ({
  ...(await original<typeof OverlayService>()),
  showToast: vi.fn(),
}));
vi.mock('../../ui/permissionNotice', async (original) => ({
  ...(await original<typeof PermissionNotice>()),
  requestPermissionWithNotice: vi.fn(async () => true),
}));
vi.mock('../../ui/assetLottie', () => ({
  AssetLottie: ({ playing }: { playing: boolean }) => (
    <i data-testid="animation" data-playing={String(playing)} />
  ),
}));

let container: ProviderContainer;
let restore: (() => void)[];
let directory: FakeTempDirectory;
let recorders: FakeAudioRecorderPort;
let players: FakeAudioPlayerPort;

beforeEach(async () => {
  await openTestStorage();
  container = createContainer();
  container.listen(chatProvider, () => undefined);
  container.listen(rcImProvider, () => undefined);
  directory = new FakeTempDirectory('/tmp');
  recorders = new FakeAudioRecorderPort(() => directory);
  players = new FakeAudioPlayerPort();
  restore = [
    tempDirectoryPort.override(directory),
    audioRecorderPort.override(recorders),
    audioPlayerPort.override(players),
  ];
});

afterEach(() => {
  for (const undo of restore) undo();
  container.dispose();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function chatInput(text: string): ChatInput & { sends: string[] } {
  const sends: string[] = [];
  vi.spyOn(container.readNotifier(rcImProvider), 'sendText').mockImplementation(async (_id, field) => {
    sends.push(field.text);
  });
  return {
    ref: container,
    accountId: '9',
    sends,
    picker: { pickImage: vi.fn(async () => null), pickImages: vi.fn(async () => []) },
    setHasText: vi.fn(),
    field: { text, clear: vi.fn(), blur: vi.fn() },
  };
}

describe('sending from the input bar', () => {
  it.each([
    ['the send button', onSendTap],
    ['the keyboard', onSendSubmitted],
    ['the image button', onPickImageTap],
    ['the microphone', onMicTap],
  ])('in teenager mode %s shows its notice and does nothing else', async (_name, handler) => {
    await saveTeenagerMode(true);
    const input = chatInput('hi');
    await handler(input);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('青少年模式不支持私信功能');
    expect(input.sends).toEqual([]);
    expect(input.picker.pickImage).not.toHaveBeenCalled();
    expect(requestPermissionWithNotice).not.toHaveBeenCalled();
  });

  it.each<[string, string, string[], string | null]>([
    ['the send button sends three spaces as they are', '   ', ['   '], null],
    ['the send button refuses an empty field', '', [], emptyTextToast],
  ])('%s', async (_name, text, sent, toast) => {
    const input = chatInput(text);
    await onSendTap(input);
    expect(input.sends).toEqual(sent);
    if (toast === null) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledExactlyOnceWith(toast);
  });

  it('the keyboard ignores a blank text quietly and sends a padded one untrimmed', async () => {
    const blank = chatInput('   ');
    await onSendSubmitted(blank);
    expect(blank.sends).toEqual([]);
    const padded = chatInput(' 好 ');
    await onSendSubmitted(padded);
    expect(padded.sends).toEqual([' 好 ']);
    expect(padded.setHasText).toHaveBeenCalledWith(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('the microphone toggles the panel once allowed, and the shown panel takes the focus from the field', async () => {
    const input = chatInput('');
    await onMicTap(input);
    expect(container.read(chatProvider).showVoiceRecord).toBe(true);
    expect(input.field.blur).toHaveBeenCalledOnce();
    await onMicTap(input);
    expect(container.read(chatProvider).showVoiceRecord).toBe(false);
    vi.mocked(requestPermissionWithNotice).mockResolvedValueOnce(false);
    await onMicTap(input);
    expect(container.read(chatProvider).showVoiceRecord).toBe(false);
  });
});

describe('hold to talk', () => {
  function session(): VoiceRecordSession & { sent: [number, string][] } {
    const sent: [number, string][] = [];
    vi.spyOn(container.readNotifier(rcImProvider), 'sendVoice').mockImplementation(
      async (_id, duration, path) => {
        sent.push([duration, path]);
      },
    );
    return {
      ref: container,
      accountId: '9',
      recorder: recorders.createRecorder(),
      player: players.createPlayer(),
      timer: null,
      pressed: false,
      sent,
    };
  }

  it.each([
    [0, ''],
    [1, '00:01'],
    [75, '01:15'],
    [3600, '60:00'],
  ])('the clock shows %i seconds as "%s"', (seconds, text) => {
    expect(formatRecordingTime(seconds)).toBe(text);
  });

  it('records into the temporary directory, counts the seconds, and sends the duration the player reports', async () => {
    vi.useFakeTimers();
    const voice = session();
    await onVoicePressDown(voice);
    expect(container.read(chatProvider).recording).toBe(true);
    await vi.advanceTimersByTimeAsync(75_000);
    expect(formatRecordingTime(container.read(chatProvider).seconds)).toBe('01:15');
    players.durationMs = 74_600;
    await onVoicePressUp(voice);
    expect(voice.sent).toEqual([[74, expect.stringMatching(/^\/tmp\/[0-9a-f-]{36}\.acc$/)]]);
    expect(directory.files.size).toBe(1);
    expect(container.read(chatProvider)).toMatchObject({ recording: false, seconds: 0 });
    expect(recorders.running).toBe(0);
  });

  it('a release before one second sends a duration of 0; a cancel sends nothing', async () => {
    const quick = session();
    await onVoicePressDown(quick);
    players.durationMs = 400;
    await onVoicePressUp(quick);
    expect(quick.sent).toEqual([[0, expect.any(String)]]);

    const cancelled = session();
    await onVoicePressDown(cancelled);
    await onVoicePressCancel(cancelled);
    expect(cancelled.sent).toEqual([]);
    expect(container.read(chatProvider).recording).toBe(false);
  });

  it.each([
    ['a release', onVoicePressUp],
    ['a cancel', onVoicePressCancel],
  ])('%s before the recording started leaves nothing running and no clock ticking', async (_name, end) => {
    vi.useFakeTimers();
    const voice = session();
    const microphone = deferred();
    recorders.startGate = microphone.promise;
    const pressed = onVoicePressDown(voice);
    await vi.advanceTimersByTimeAsync(0);
    const ended = end(voice);
    microphone.resolve();
    await pressed;
    await ended;
    await vi.advanceTimersByTimeAsync(3000);
    expect(recorders.running).toBe(0);
    expect(container.read(chatProvider)).toMatchObject({ recording: false, seconds: 0 });
    expect(voice.sent).toEqual([]);
  });

  it('a release while the permission is still being checked starts nothing', async () => {
    const voice = session();
    const answer = deferred<boolean>();
    vi.spyOn(voice.recorder, 'hasPermission').mockReturnValue(answer.promise);
    const pressed = onVoicePressDown(voice);
    await onVoicePressUp(voice);
    answer.resolve(true);
    await pressed;
    expect(recorders.running).toBe(0);
    expect(recorders.calls.filter((call) => call.startsWith('start'))).toEqual([]);
  });
});

describe('voice bubbles', () => {
  const chatData = new GetChatData({ targetAvatarUrl: 'https://a/peer.png' });
  const voice = (messageId: number): ImVoiceMessage => ({
    conversationType: 'private',
    messageType: 'voice',
    targetId: 'QX_9',
    direction: 'receive',
    messageId,
    duration: 9,
    remote: `https://files/v${messageId}.m4a`,
  });

  it('plays one voice at a time, shows the duration the player reports, and rests again when one ends', async () => {
    players.durationMs = 3700;
    render(
      <StateScope container={container}>
        <ReceivedVoiceBubble message={voice(1)} chatData={chatData} />
        <ReceivedVoiceBubble message={voice(2)} chatData={chatData} />
      </StateScope>,
    );
    const [first, second] = await screen.findAllByRole('button', { name: '语音 3秒' }, { timeout: 5000 });
    const [one, two] = players.players;
    expect(one?.source).toBe('url:https://files/v1.m4a');
    fireEvent.click(first!);
    await waitFor(() => expect(first?.getAttribute('aria-pressed')).toBe('true'));
    expect(one?.playing).toBe(true);
    fireEvent.click(second!);
    await waitFor(() => expect([one?.playing, two?.playing]).toEqual([false, true]));
    expect(screen.getAllByTestId('animation').map((a) => a.dataset.playing)).toEqual(['false', 'true']);
    fireEvent.click(second!);
    await waitFor(() => expect(two?.playing).toBe(false));

    fireEvent.click(first!);
    await waitFor(() => expect(one?.playing).toBe(true));
    act(() => one?.complete());
    expect(one?.position).toBe(0);
    expect(container.read(chatProvider).playerVoiceMessageId).toBeNull();
    expect(first?.getAttribute('aria-pressed')).toBe('false');
  });
});
