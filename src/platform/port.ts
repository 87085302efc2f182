import { Capacitor } from '@capacitor/core';

/**
 * A platform port: the adapter for this platform, picked once on first use. Tests (and the
 * test build's start-up hook) replace it with `override`, which returns a restore function.
 */
export interface Port<T> {
  (): T;
  override(adapter: T): () => void;
}

export function definePort<T>(adapters: { web: () => T; android: () => T }): Port<T> {
  let current: T | undefined;
  const port = (() => {
    current ??= Capacitor.isNativePlatform() ? adapters.android() : adapters.web();
    return current;
  }) as Port<T>;
  port.override = (adapter) => {
    const previous = current;
    current = adapter;
    return () => {
      current = previous;
    };
  };
  return port;
}
