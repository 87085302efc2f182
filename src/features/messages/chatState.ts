import { field } from '../../data/models/engine/fields';
import { defineModel, type ModelOf } from '../../data/models/engine/valueClass';
import { createNotifierProvider, Notifier } from '../../state/provider';

/** The chat page's voice state: the hold-to-talk panel, the recording and the playing voice message. */
export const ChatState = defineModel('ChatState', {
  showVoiceRecord: field.boolean().default(false),
  recording: field.boolean().default(false),
  seconds: field.integer().default(0),
  playerVoiceMessageId: field.integer().nullable(),
});
export type ChatState = ModelOf<typeof ChatState>;

export class ChatNotifier extends Notifier<ChatState> {
  build(): ChatState {
    return new ChatState();
  }

  /** Shows or hides the panel; without a value it toggles. Answers the new value. */
  setShowVoiceRecord(show?: boolean): boolean {
    const showVoiceRecord = show ?? !this.state.showVoiceRecord;
    this.state = this.state.copyWith({ showVoiceRecord });
    return showVoiceRecord;
  }

  startRecordingState(): void {
    this.state = this.state.copyWith({ recording: true });
  }

  incrementRecordSeconds(): void {
    this.state = this.state.copyWith({ seconds: this.state.seconds + 1 });
  }

  resetRecordingState(): void {
    this.state = this.state.copyWith({ recording: false, seconds: 0 });
  }

  setPlayerVoiceMessageId(playerVoiceMessageId: number | null): void {
    this.state = this.state.copyWith({ playerVoiceMessageId });
  }
}

export const chatProvider = createNotifierProvider('chatProvider', () => new ChatNotifier());

/** The recording clock: minutes and seconds, two digits each ("01:15"); nothing at 0. */
export function formatRecordingTime(seconds: number): string {
  if (seconds <= 0) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
