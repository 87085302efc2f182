// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { controlGet, controlPost } from './api/testClient.ts';
import { maxTimerMs } from './controlInput.ts';
import { demoAccountId } from './seed/constants.ts';
import { createStandIn, type StandIn } from './standIn.ts';

let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `standIn.origin`.
  // Without `testControl` the `/__control` routes used below would not exist.
  standIn = await createStandIn({ port: 0, appOrigin: 'http://127.0.0.1:4173', testControl: true });
});
afterAll(() => standIn.close());
beforeEach(() => controlPost(standIn.origin, '/__control/reset'));

/** Posts JSON text as written (1e999 reads as Infinity), answering the status and the JSON. */
async function postText(path: string, text: string) {
  // The text goes out unserialized because `JSON.stringify` writes Infinity as null, so an
  // infinite number could never reach the server that way.
  const response = await fetch(`${standIn.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: text,
  });
  return { status: response.status, json: (await response.json()) as { error?: unknown } };
}

/**
 * `fields` is spliced in after a comma, so it must hold at least one complete JSON member, such as
 * `"count":-1`; an empty string would make the body invalid JSON.
 */
const fault = (fields: string) => `{"path":"/accounts/get-my-simple-info","kind":"delay",${fields}}`;
const account = `/__control/api/accounts/${demoAccountId}`;

describe('numeric control inputs', () => {
  it.each([
    [
      'a delay past the timer limit',
      '/__control/api/faults',
      fault(`"delayMs":${maxTimerMs + 1}`),
      'delayMs',
    ],
    ['an infinite delay', '/__control/api/faults', fault('"delayMs":1e999'), 'delayMs'],
    ['a delay given as text', '/__control/api/faults', fault('"delayMs":"300"'), 'delayMs'],
    ['a negative count', '/__control/api/faults', fault('"count":-1'), 'count'],
    ['a fractional count', '/__control/api/faults', fault('"count":1.5'), 'count'],
    ['an infinite envelope code', '/__control/api/faults', fault('"code":-1e999'), 'code'],
    ['an infinite token lifetime', '/__control/api/token-lifetime', '{"ms":1e999}', 'ms'],
    ['a negative token lifetime', '/__control/api/token-lifetime', '{"ms":-5}', 'ms'],
    ['infinite membership days', account, '{"vipDays":1e999}', 'vipDays'],
    ['negative membership days', account, '{"vipDays":-3}', 'vipDays'],
    ['an infinite longitude', account, '{"position":{"longitude":1e999,"latitude":30}}', 'longitude'],
    ['a latitude given as text', account, '{"position":{"longitude":120,"latitude":"30"}}', 'latitude'],
    [
      'an infinite post count',
      '/__control/api/moments',
      `{"accountId":"${demoAccountId}","count":1e999}`,
      'count',
    ],
    [
      'a fractional image count',
      '/__control/api/moments',
      `{"accountId":"${demoAccountId}","imageCount":2.5}`,
      'imageCount',
    ],
    [
      'an IM code given as text',
      '/__control/im/fail-next-send',
      `{"accountId":"${demoAccountId}","code":"30002"}`,
      'code',
    ],
  ])('refuses %s with HTTP 400 and a message naming the field', async (_name, path, text, field) => {
    const { status, json } = await postText(path, text);
    expect(status).toBe(400);
    // The field name must open the message or follow a colon and a space, as in `delayMs must be
    // …`. A message that merely mentions the field elsewhere does not pass.
    expect(json.error).toMatch(new RegExp(`^${field} must be|: ${field} must be`));
  });

  it('leaves nothing changed by a refused input', async () => {
    await postText('/__control/api/faults', fault('"delayMs":1e999'));
    // The answer lists the pending faults, so a valid 5 ms fault reveals whether the refused one
    // before it was queued as well.
    const { json } = await postText('/__control/api/faults', fault('"delayMs":5'));
    expect(json).toMatchObject({ pending: [{ delayMs: 5 }] });
    expect((json as { pending: unknown[] }).pending).toHaveLength(1);
    // `ControlInput.number` returns NaN for a refused field, so a route that wrote the value
    // before looking at `error` would show up as a difference between these two reads.
    const before = await controlGet<{ vipExpiresAt: unknown }>(standIn.origin, account);
    await postText(account, '{"vipDays":1e999}');
    expect(await controlGet(standIn.origin, account)).toEqual(before);
  });

  it('accepts the longest delay a timer keeps', async () => {
    // The limit itself, 2147483647, passes because only values above `max` are refused; the first
    // row of the table above covers one more.
    const { status } = await postText('/__control/api/faults', fault(`"delayMs":${maxTimerMs}`));
    expect(status).toBe(200);
  });

  // The empty limit is the subtle case: `Number('')` is 0, which the next test accepts as a limit,
  // so `queryNumber` leaves blank text as it is.
  it.each(['abc', '-1', '1.5', ''])('refuses a request-log limit of "%s"', async (limit) => {
    const response = await fetch(`${standIn.origin}/__control/api/requests?limit=${limit}`);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(/^limit must be/);
  });

  // Zero must answer nothing, which a plain `slice(-limit)` would get wrong by returning the whole
  // log; 9 asks for more than the two entries there are.
  it.each([
    ['0', 0],
    ['1', 1],
    ['9', 2],
  ])('answers the last entries of the request log for a limit of %s', async (limit, expected) => {
    for (let i = 0; i < 2; i++) {
      await fetch(`${standIn.origin}/accounts/get-server-public-key`, { method: 'POST' });
    }
    // The count of 2 for a limit of 9 holds only while the log starts empty and control requests,
    // this one included, stay out of it.
    const { requests } = await controlGet<{ requests: unknown[] }>(
      standIn.origin,
      `/__control/api/requests?limit=${limit}`,
    );
    expect(requests).toHaveLength(expected);
  });
});
