import { createNotifierProvider, Notifier } from '../../state/provider';
import { IndexState } from './indexState';

/** Holds the home scaffold's state; each setter replaces it by a copy with one field changed. */
class IndexNotifier extends Notifier<IndexState> {
  build(): IndexState {
    return new IndexState({ currentIndex: 0, unreadCount: 0, enableLocation: false });
  }

  setCurrentIndex(index: number): void {
    this.state = this.state.copyWith({ currentIndex: index });
  }

  setUnreadCount(count: number): void {
    this.state = this.state.copyWith({ unreadCount: count });
  }

  setEnableLocation(value: boolean | null): void {
    this.state = this.state.copyWith({ enableLocation: value });
  }
}

export const indexProvider = createNotifierProvider('indexProvider', () => new IndexNotifier());
