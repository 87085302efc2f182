import { createNotifierProvider, Notifier } from '../../state/provider';

/** The chosen VIP plan of the open sheet: the chosen `productId`, or null. */
class BuyProductNotifier extends Notifier<number | null> {
  build(): number | null {
    return null;
  }

  select(productId: number | null): void {
    this.state = productId;
  }
}

export const buyProductProvider = createNotifierProvider(
  'buyProductProvider',
  () => new BuyProductNotifier(),
);
