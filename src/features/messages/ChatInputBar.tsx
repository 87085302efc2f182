import { IonIcon } from '../../ui/ionIcon';
import { imageOutline, micOutline, send } from 'ionicons/icons';
import { type ReactElement, useMemo, useRef, useState } from 'react';
import { imagePickerPort } from '../../platform/imagePicker';
import { useProviderRef, useSelect } from '../../state/hooks';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { brandGradient } from '../../ui/theme';
import {
  type ChatInput,
  onInputChanged,
  onInputFocusChanged,
  onMicTap,
  onPickImageTap,
  onSendSubmitted,
  onSendTap,
} from './chatInputActions';
import { chatProvider } from './chatState';
import { VoiceRecordButton } from './VoiceRecordButton';

/** The chat's input: the voice panel when open, and a row of microphone, text field and send or image button. */
export function ChatInputBar({ accountId }: { accountId: string }): ReactElement {
  const ref = useProviderRef();
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(false);
  const [picker] = useState(() => imagePickerPort().createPicker());
  const input: ChatInput = useMemo(
    () => ({
      ref,
      accountId,
      picker,
      setHasText,
      field: {
        get text() {
          return field.current?.value ?? '';
        },
        clear() {
          if (field.current) field.current.value = '';
          setHasText(false);
        },
        blur() {
          field.current?.blur();
        },
      },
    }),
    [ref, accountId, picker],
  );

  return (
    <div className="chat-input">
      <VoicePanel accountId={accountId} />
      <div className="chat-input__row">
        <button
          type="button"
          className="chat-input__icon"
          aria-label="语音"
          onClick={() => reportTapFailure(onMicTap(input), 'microphone')}
        >
          <IonIcon icon={micOutline} aria-hidden="true" />
        </button>
        <input
          ref={field}
          className="chat-input__field"
          type="text"
          enterKeyHint="send"
          placeholder="输入消息..."
          aria-label="输入消息"
          onChange={(event) => onInputChanged(input, event.currentTarget.value)}
          onFocus={() => onInputFocusChanged(input, true)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            reportTapFailure(onSendSubmitted(input), 'send');
          }}
        />
        {hasText ? (
          <button
            type="button"
            className="chat-input__send"
            style={{ background: brandGradient }}
            aria-label="发送"
            onClick={() => reportTapFailure(onSendTap(input), 'send')}
          >
            <IonIcon icon={send} aria-hidden="true" />
          </button>
        ) : (
          <button
            type="button"
            className="chat-input__icon"
            aria-label="图片"
            onClick={() => reportTapFailure(onPickImageTap(input), 'image send')}
          >
            <IonIcon icon={imageOutline} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/** The hold-to-talk panel, while it is shown. */
function VoicePanel({ accountId }: { accountId: string }): ReactElement | null {
  const shown = useSelect(chatProvider, (state) => state.showVoiceRecord);
  return shown ? <VoiceRecordButton accountId={accountId} /> : null;
}
