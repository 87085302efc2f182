import { field } from '../../data/models/engine/fields';
import { defineModel, type ModelOf } from '../../data/models/engine/valueClass';
import type { ImConversation } from '../../platform/im/imTypes';

/** An item of the conversation list: the engine's conversation with the peer's name and avatar. */
export const QxConversation = defineModel('QxConversation', {
  conversation: field.state<ImConversation>().required(),
  avatarUrl: field.text().default(''),
  username: field.text().default(''),
});
export type QxConversation = ModelOf<typeof QxConversation>;
