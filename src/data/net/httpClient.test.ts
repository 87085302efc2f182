/*
 * Drives the retrying client through fetchTransport over a scripted fetch, so that retries, waits
 * and body reads can be observed without a network. Fake timers replace the clock, which lets the
 * tests skip the waits and still read exact send times from Date.now(). A test that retries starts
 * the post, then advances the timers, and awaits the answer last; awaiting it first would hang,
 * since a retry wait ends only when the timers move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from '../../platform/httpTransport';
import { createHttpClient, HttpClientClosedError } from './httpClient';

interface Sent {
  at: number;
  init: RequestInit | undefined;
  response?: Response;
}

/** A fetch that answers the given statuses in turn and records what was sent and when. */
function scriptedFetch(statuses: (number | Error)[]) {
  const sent: Sent[] = [];
  const fetchImpl = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    // The last entry repeats once the list runs out: [500] answers 500 to every send, while [500,
    // 200] gives 500 once and 200 from then on.
    const next = statuses[Math.min(sent.length, statuses.length - 1)];
    const record: Sent = { at: Date.now(), init };
    // Recorded before the throw, so a failed send still counts, and before the body is built, so
    // the first body says attempt 1.
    sent.push(record);
    if (next instanceof Error) throw next;
    record.response = new Response(`{"attempt":${sent.length}}`, {
      status: next,
      headers: { 'Content-Type': 'application/json' },
    });
    return record.response;
  });
  return { sent, fetchImpl: fetchImpl as unknown as typeof fetch };
}

const request = {
  headers: { 'X-Ca-Nonce': 'n1', 'Content-Type': 'application/json;charset=utf-8' },
  body: '{"data":"x"}',
};

describe('createHttpClient', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends four times in all while the status is 500, waiting 500, 750 and 1125 ms, and returns the fourth answer', async () => {
    const { sent, fetchImpl } = scriptedFetch([500]);
    const answer = createHttpClient(fetchTransport(fetchImpl)).post('http://service/accounts/x', request);
    await vi.runAllTimersAsync();
    const response = await answer;
    expect(response.status).toBe(500);
    expect(new TextDecoder().decode(response.bytes)).toBe('{"attempt":4}');
    // The offsets add up the waits: 500, then 500 + 750 = 1250, then 1250 + 1125 = 2375.
    expect(sent.map((s) => s.at - sent[0]!.at)).toEqual([0, 500, 1250, 2375]);
    // The same request each time, and every 500 body drained before the retry.
    for (const s of sent) {
      expect(s.init).toMatchObject({ method: 'POST', headers: request.headers, body: request.body });
      expect(s.response?.bodyUsed).toBe(true);
    }
  });

  it.each([
    [[500, 200], 2, 200],
    [[500, 500, 500, 200], 4, 200],
    [[502], 1, 502],
    [[404], 1, 404],
    [[200], 1, 200],
  ])('answers %j: sent %i times, status %i', async (statuses, times, status) => {
    const { sent, fetchImpl } = scriptedFetch(statuses);
    const answer = createHttpClient(fetchTransport(fetchImpl)).post('http://service/p', request);
    await vi.runAllTimersAsync();
    expect((await answer).status).toBe(status);
    expect(sent).toHaveLength(times);
  });

  it('never retries a transport error', async () => {
    const { sent, fetchImpl } = scriptedFetch([new TypeError('fetch failed')]);
    await expect(
      createHttpClient(fetchTransport(fetchImpl)).post('http://service/p', request),
    ).rejects.toThrow('fetch failed');
    expect(sent).toHaveLength(1);
  });

  it('stops waiting for a retry when the signal aborts', async () => {
    const { sent, fetchImpl } = scriptedFetch([500]);
    const controller = new AbortController();
    const answer = createHttpClient(fetchTransport(fetchImpl)).post('http://service/p', {
      ...request,
      signal: controller.signal,
    });
    // The expectation is attached before the clock moves, because the abort rejects the answer
    // while the test is busy with other steps, and a rejection without a handler would be reported
    // as unhandled.
    const settled = expect(answer).rejects.toThrow('time is up');
    // 600 ms is past the first wait, which ends at 500, and inside the second, which would end at
    // 1250, so the abort meets a pending wait after two sends.
    await vi.advanceTimersByTimeAsync(600);
    controller.abort(new Error('time is up'));
    await settled;
    expect(sent).toHaveLength(2);
    // If the abort had left the retry timer alive, running the remaining timers would produce a
    // third send.
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(2);
  });

  it('refuses new calls once closed', async () => {
    const { sent, fetchImpl } = scriptedFetch([200]);
    const client = createHttpClient(fetchTransport(fetchImpl));
    client.close();
    await expect(client.post('http://service/p', request)).rejects.toBeInstanceOf(HttpClientClosedError);
    expect(sent).toHaveLength(0);
  });
});
