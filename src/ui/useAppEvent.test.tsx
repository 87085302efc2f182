import { render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { appEventBus, ImUnreadCountEvent, LogoutEvent } from '../core/eventBus';
import { useAppEvent } from './useAppEvent';

/** Lets every queued delivery run. */
const deliveries = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('useAppEvent', () => {
  function Listener({ label, log }: { label: string; log: string[] }) {
    useAppEvent(ImUnreadCountEvent, (event) => log.push(`${label}:${event.count}`));
    return null;
  }

  it('listens while mounted, with the latest callback, and stops on unmount', async () => {
    const log: string[] = [];
    const view = render(<Listener label="a" log={log} />);
    appEventBus.fire(new ImUnreadCountEvent(1));
    await deliveries();
    view.rerender(<Listener label="b" log={log} />);
    appEventBus.fire(new ImUnreadCountEvent(2));
    await deliveries();
    view.unmount();
    appEventBus.fire(new ImUnreadCountEvent(3));
    await deliveries();
    expect(log).toEqual(['a:1', 'b:2']);
  });

  it('keeps one subscription across re-renders', async () => {
    const log: string[] = [];
    function Counter() {
      const [renders, setRenders] = useState(0);
      useAppEvent(LogoutEvent, () => {
        log.push('logout');
        setRenders((n) => n + 1);
      });
      return <span>{renders}</span>;
    }
    const view = render(<Counter />);
    appEventBus.fire(new LogoutEvent());
    await deliveries();
    appEventBus.fire(new LogoutEvent());
    await deliveries();
    expect(log).toEqual(['logout', 'logout']);
    expect(view.container.textContent).toBe('2');
  });
});
