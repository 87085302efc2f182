import type { Provider, ProviderRef } from './provider';

/**
 * Listens to one part of a provider's value: `onChange` runs with the previous and next part only
 * when the part changes under `equals`. The part at the time of the call is the starting point and
 * is not reported. `select` also gets the part selected before, for values that keep it (such as a
 * refetch that is still loading).
 */
export function listenSelect<T, S>(
  ref: ProviderRef,
  provider: Provider<T>,
  select: (value: T, previous: S | undefined) => S,
  onChange: (previous: S, next: S) => void,
  equals: (a: S, b: S) => boolean = Object.is,
): () => void {
  let selected = select(ref.read(provider), undefined);
  return ref.listen(provider, (_previous, value) => {
    const next = select(value, selected);
    if (equals(selected, next)) return;
    const before = selected;
    selected = next;
    onChange(before, next);
  });
}
