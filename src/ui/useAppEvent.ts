import { useEffect, useRef } from 'react';
import { type AppEvent, appEventBus, type EventType } from '../core/eventBus';

/** Subscribes in a mount effect and cancels in its cleanup; the latest callback is always used. */
export function useAppEvent<E extends AppEvent>(type: EventType<E>, callback: (event: E) => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const subscription = appEventBus.on(type, (event) => latest.current(event));
    return () => subscription.cancel();
  }, [type]);
}
