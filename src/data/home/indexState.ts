import { field } from '../models/engine/fields';
import { defineModel, type ModelOf } from '../models/engine/valueClass';

/** The home scaffold's state: the selected tab, the chat badge and the location permission. */
export const IndexState = defineModel('IndexState', {
  /** 0 travel companions, 1 journal, 2 chat, 3 my page. */
  currentIndex: field.integer().default(0),
  /** Total unread IM messages, shown on the chat item. */
  unreadCount: field.integer().default(0),
  /** Whether the location permission is granted; null while it is unknown. */
  enableLocation: field.boolean().nullable(),
});
export type IndexState = ModelOf<typeof IndexState>;
