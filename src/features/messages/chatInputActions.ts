import { appEventBus, ShowAvatarCertPayEvent } from '../../core/eventBus';
import type { ImagePicker } from '../../platform/imagePicker';
import type { ProviderRef } from '../../state/provider';
import { showToast } from '../../ui/overlayService';
import { permissionNotices, requestPermissionWithNotice } from '../../ui/permissionNotice';
import { blockedByTeenagerModeForChat } from '../../ui/teenagerModeGuard';
import { chatProvider } from './chatState';
import { type ChatTextController, rcImProvider } from './rcIm';

/** What the input bar's handlers work on. */
export interface ChatInput {
  readonly ref: ProviderRef;
  readonly accountId: string;
  readonly field: ChatTextController & { blur(): void };
  readonly picker: ImagePicker;
  setHasText(hasText: boolean): void;
}

export const emptyTextToast = '请输入要发送的内容';

export function onInputChanged(input: ChatInput, text: string): void {
  input.setHasText(text.length > 0);
}

/** Focusing the field hides the voice panel. */
export function onInputFocusChanged(input: ChatInput, focused: boolean): void {
  if (focused) input.ref.readNotifier(chatProvider).setShowVoiceRecord(false);
}

/** The send button: an empty field is refused with a toast; a text of spaces is sent as it is. */
export async function onSendTap(input: ChatInput): Promise<void> {
  if (blockedByTeenagerModeForChat()) return;
  if (input.field.text.length === 0) {
    showToast(emptyTextToast);
    return;
  }
  await sendFieldText(input);
}

/** The keyboard's send key: a text that is blank once trimmed is ignored quietly; the text goes untrimmed. */
export async function onSendSubmitted(input: ChatInput): Promise<void> {
  if (blockedByTeenagerModeForChat()) return;
  if (input.field.text.trim().length === 0) return;
  await sendFieldText(input);
}

async function sendFieldText(input: ChatInput): Promise<void> {
  await input.ref.readNotifier(rcImProvider).sendText(input.accountId, input.field);
  input.setHasText(false);
  appEventBus.fire(new ShowAvatarCertPayEvent());
}

export async function onPickImageTap(input: ChatInput): Promise<void> {
  if (blockedByTeenagerModeForChat()) return;
  const image = await input.picker.pickImage();
  if (image) await input.ref.readNotifier(rcImProvider).sendImage(input.accountId, image);
}

/** The microphone button opens or closes the hold-to-talk panel, once the microphone may be used. */
export async function onMicTap(input: ChatInput): Promise<void> {
  if (blockedByTeenagerModeForChat()) return;
  const granted = await requestPermissionWithNotice('microphone', permissionNotices.microphone);
  if (!granted) return;
  const shown = input.ref.readNotifier(chatProvider).setShowVoiceRecord();
  if (shown) input.field.blur();
}
