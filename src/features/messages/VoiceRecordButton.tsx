import { IonIcon } from '../../ui/ionIcon';
import { mic } from 'ionicons/icons';
import { type PointerEvent, type ReactElement, useEffect, useRef } from 'react';
import { audioPlayerPort } from '../../platform/audioPlayer';
import { audioRecorderPort } from '../../platform/audioRecorder';
import { useNotifier, useProviderRef, useSelect } from '../../state/hooks';
import { AssetLottie } from '../../ui/assetLottie';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { brandGradient, themeTextStyleC } from '../../ui/theme';
import { chatProvider, formatRecordingTime } from './chatState';
import {
  onVoicePressCancel,
  onVoicePressDown,
  onVoicePressUp,
  releaseVoiceRecordSession,
  type VoiceRecordSession,
} from './voiceRecordActions';

const recordingAnimation = 'assets/lotties/d02204b32834.json';

/** The hold-to-talk panel: the clock, the hint with its animation, and the big microphone button. */
export function VoiceRecordButton({ accountId }: { accountId: string }): ReactElement {
  const ref = useProviderRef();
  const chat = useNotifier(chatProvider);
  const session = useRef<VoiceRecordSession | null>(null);
  // A ref, not state: the release may come before the view has drawn the press.
  const pressing = useRef(false);

  useEffect(() => {
    const own: VoiceRecordSession = {
      ref,
      accountId,
      recorder: audioRecorderPort().createRecorder(),
      player: audioPlayerPort().createPlayer(),
      timer: null,
      pressed: false,
    };
    session.current = own;
    return () => {
      session.current = null;
      releaseVoiceRecordSession(own);
      if (chat.mounted) chat.resetRecordingState();
    };
  }, [ref, accountId, chat]);

  const run = (action: (own: VoiceRecordSession) => Promise<void>, what: string) => {
    const own = session.current;
    if (own) reportTapFailure(action(own), what);
  };
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    pressing.current = true;
    run(onVoicePressDown, 'voice recording');
  };
  const end = (cancelled: boolean) => {
    if (!pressing.current) return;
    pressing.current = false;
    run(cancelled ? onVoicePressCancel : onVoicePressUp, cancelled ? 'voice cancel' : 'voice send');
  };
  /** Sliding the finger off the button cancels the recording. */
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (!pressing.current) return;
    const box = event.currentTarget.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) end(true);
  };

  return (
    <div className="voice-panel">
      <RecordingTime />
      <VoiceRecordHint />
      <button
        type="button"
        className="voice-panel__button"
        style={{ background: brandGradient }}
        aria-label="按住说话"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => end(false)}
        onPointerCancel={() => end(true)}
        onContextMenu={(event) => event.preventDefault()}
      >
        <IonIcon icon={mic} aria-hidden="true" />
      </button>
    </div>
  );
}

function RecordingTime(): ReactElement {
  const seconds = useSelect(chatProvider, (state) => state.seconds);
  return (
    <div className="voice-panel__time" role="timer" aria-live="off" style={themeTextStyleC()}>
      {formatRecordingTime(seconds)}
    </div>
  );
}

function VoiceRecordHint(): ReactElement {
  const recording = useSelect(chatProvider, (state) => state.recording);
  return (
    <div className="voice-panel__hint">
      <span style={themeTextStyleC()}>{recording ? '上滑取消' : '按住说话'}</span>
      <AssetLottie path={recordingAnimation} playing={recording} size={64} />
    </div>
  );
}
