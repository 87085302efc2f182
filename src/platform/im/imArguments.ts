import type { ImConversationType, ImImageMessage, ImTextMessage, ImVoiceMessage } from './imTypes';

/** The argument checks every engine makes before it accepts a call, and the message builders they share. */

export function isPrivateTypes(types: readonly ImConversationType[]): boolean {
  return Array.isArray(types) && types.length > 0 && types.every((type) => type === 'private');
}

export function isTarget(targetId: string): boolean {
  return typeof targetId === 'string' && targetId.length > 0;
}

export function isTime(value: number): boolean {
  return Number.isFinite(value) && value >= 0;
}

export function isCount(value: number): boolean {
  return Number.isInteger(value) && value > 0;
}

/** A draft of the message to send, or null when the arguments make no message (nothing is sent then). */
export function textDraft(type: ImConversationType, targetId: string, text: string): ImTextMessage | null {
  if (!isTarget(targetId) || typeof text !== 'string') return null;
  return { conversationType: type, messageType: 'text', targetId, text };
}

export function imageDraft(type: ImConversationType, targetId: string, path: string): ImImageMessage | null {
  if (!isTarget(targetId) || !path) return null;
  return { conversationType: type, messageType: 'image', targetId, local: path };
}

/** duration in whole seconds. */
export function voiceDraft(
  type: ImConversationType,
  targetId: string,
  path: string,
  duration: number,
): ImVoiceMessage | null {
  if (!isTarget(targetId) || !path) return null;
  if (!Number.isInteger(duration) || duration < 0) return null;
  return { conversationType: type, messageType: 'voice', targetId, local: path, duration };
}
