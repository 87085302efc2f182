import type { ImConversation, ImConversationType, ImHistoryOrder, ImMessage } from './imTypes.ts';

/**
 * The JSON frames between the sandbox IM engine and the stand-in service, one per WebSocket text
 * message. The client sends requests with an id; the server answers each with a reply of the same
 * id and pushes received messages without one.
 */

export type ImWireRequest =
  | { id: number; op: 'connect'; token: string; appKey: string }
  | { id: number; op: 'unreadCount'; types: ImConversationType[] }
  | { id: number; op: 'conversation'; conversationType: ImConversationType; targetId: string }
  | { id: number; op: 'conversations'; types: ImConversationType[]; startTime: number; count: number }
  | { id: number; op: 'removeConversation'; conversationType: ImConversationType; targetId: string }
  | {
      id: number;
      op: 'clearUnread';
      conversationType: ImConversationType;
      targetId: string;
      timestamp: number;
    }
  | {
      id: number;
      op: 'history';
      conversationType: ImConversationType;
      targetId: string;
      sentTime: number;
      order: ImHistoryOrder;
      count: number;
    }
  /** Stores an outgoing message as sending; answers the stored copy. */
  | { id: number; op: 'save'; message: ImMessage }
  /** Delivers a saved message, with its media for image and voice; answers the final copy. */
  | { id: number; op: 'deliver'; messageId: number; media?: ImWireMedia }
  /** Marks a saved message as failed (its media could not be read); answers the final copy. */
  | { id: number; op: 'fail'; messageId: number };

export interface ImWireMedia {
  mimeType: string;
  /** Base64 of the file's bytes. */
  data: string;
}

export interface ImWireReply {
  id: number;
  code: number;
  userId?: string;
  count?: number;
  conversation?: ImConversation | null;
  conversations?: ImConversation[];
  messages?: ImMessage[];
  message?: ImMessage;
}

export interface ImWirePush {
  push: 'message';
  message: ImMessage;
  left: number;
  offline: boolean;
  hasPackage: boolean;
}

export type ImWireServerFrame = ImWireReply | ImWirePush;

/** Longest history page and conversation page the server hands out. */
export const imHistoryPageLimit = 20;
export const imConversationPageLimit = 50;
