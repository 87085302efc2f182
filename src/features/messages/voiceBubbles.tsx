import { type ReactElement, useEffect, useRef, useState } from 'react';
import { appLogger } from '../../core/logger';
import type { GetChatData } from '../../data/models/account/getChatData';
import { type AudioPlayer, audioPlayerPort } from '../../platform/audioPlayer';
import type { ImVoiceMessage } from '../../platform/im/imTypes';
import { useNotifier, useSelect } from '../../state/hooks';
import { AssetLottie } from '../../ui/assetLottie';
import { chatProvider, type ChatNotifier } from './chatState';
import { ReceivedRow, SendStatus, SentRow } from './chatRows';
import { mediaSource } from './messageContent';

const playingAnimation = 'assets/lotties/c037b46cd9a3.json';

export interface VoiceBubbleProps {
  message: ImVoiceMessage;
  chatData: GetChatData;
}

/** Whole seconds of a duration in milliseconds; 0 when there is none. */
export function wholeSeconds(durationMs: number | null): number {
  return durationMs === null ? 0 : Math.trunc(durationMs / 1000);
}

/**
 * A voice bubble's player: loaded from the message once, released with the bubble, paused
 * whenever another voice message (or none) becomes the playing one, back at the start when done.
 */
function useVoicePlayer(message: ImVoiceMessage) {
  const chat = useNotifier(chatProvider);
  const playingId = useSelect(chatProvider, (state) => state.playerVoiceMessageId);
  const player = useRef<AudioPlayer | null>(null);
  const [durationSeconds, setDurationSeconds] = useState(0);
  const messageId = message.messageId ?? null;
  const source = useRef(mediaSource(message));

  useEffect(() => {
    const voice = audioPlayerPort().createPlayer();
    player.current = voice;
    let alive = true;
    loadVoiceSource(voice, source.current)
      .then((durationMs) => {
        if (alive) setDurationSeconds(wholeSeconds(durationMs));
      })
      .catch((error: unknown) => appLogger.error('语音加载失败: ', error));
    const stopListening = voice.onStateChanged((state) => {
      if (state !== 'completed') return;
      void voice.seek(0);
      if (chat.state.playerVoiceMessageId === messageId) chat.setPlayerVoiceMessageId(null);
    });
    return () => {
      alive = false;
      stopListening();
      player.current = null;
      void voice.dispose();
    };
  }, [chat, messageId]);

  useEffect(() => {
    if (playingId !== messageId) void player.current?.pause();
  }, [playingId, messageId]);

  const onTap = () => {
    const voice = player.current;
    if (voice) void onVoiceBubbleTap(chat, voice, messageId);
  };
  return { durationSeconds, playing: playingId !== null && playingId === messageId, onTap };
}

/** A network address is loaded as a URL, anything else as a file path. */
function loadVoiceSource(player: AudioPlayer, source: string): Promise<number | null> {
  return source.startsWith('http') ? player.setUrl(source) : player.setFilePath(source);
}

/** Plays this message (the others pause), or pauses it when it is the one playing. */
async function onVoiceBubbleTap(
  chat: ChatNotifier,
  player: AudioPlayer,
  messageId: number | null,
): Promise<void> {
  if (!player.playing) {
    chat.setPlayerVoiceMessageId(messageId);
    await player.play();
  } else {
    chat.setPlayerVoiceMessageId(null);
  }
}

function durationLabel(seconds: number): string {
  return `${seconds}"`;
}

export function SentVoiceBubble({ message, chatData }: VoiceBubbleProps): ReactElement {
  const { durationSeconds, onTap } = useVoicePlayer(message);
  return (
    <SentRow avatarUrl={chatData.myselfAvatarUrl}>
      <SendStatus message={message} light />
      <button
        type="button"
        className="chat-bubble chat-bubble--sent chat-voice chat-voice--sent"
        aria-label={`语音 ${durationSeconds}秒`}
        onClick={onTap}
      >
        {durationLabel(durationSeconds)}
      </button>
    </SentRow>
  );
}

export function ReceivedVoiceBubble({ message, chatData }: VoiceBubbleProps): ReactElement {
  const { durationSeconds, playing, onTap } = useVoicePlayer(message);
  return (
    <ReceivedRow avatarUrl={chatData.targetAvatarUrl}>
      <button
        type="button"
        className="chat-bubble chat-bubble--received chat-voice"
        aria-label={`语音 ${durationSeconds}秒`}
        aria-pressed={playing}
        onClick={onTap}
      >
        <AssetLottie path={playingAnimation} playing={playing} size={22} />
        {durationSeconds !== 0 && <span>{durationLabel(durationSeconds)}</span>}
      </button>
    </ReceivedRow>
  );
}
