/*
 * Checks the path from response text to typed result: the envelope is parsed, a code other than
 * 200 ends the call with null, the data is decrypted unless the path is exempt, and the parser
 * gets the value last. A secret is stored before each test, so encryptPayload can play the
 * server's part. A parser that records its input shows both what arrived and whether it was
 * called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GetMySimpleInfo } from '../models/account/getMySimpleInfo';
import { namedParser } from '../models/engine/fields';
import { ModelParseError } from '../models/engine/modelParseError';
import { saveSharedSecret } from '../storage/appStorage';
import { apiUri } from './apiUri';
import { bytesToBase64 } from './base64';
import { decodeEnvelope } from './envelope';
import { encryptPayload } from './payloadCrypto';
import { openTestStorage } from './testStorage';

const uri = apiUri('/accounts/get-wechat');
/**
 * Passes its input through unchanged and records it in `into`; the type name given here is what a
 * result prints as ApiResp<Seen>.
 */
const seen = (into: unknown[]) =>
  namedParser('Seen', (raw) => {
    into.push(raw);
    return raw;
  });

describe('decodeEnvelope', () => {
  beforeEach(async () => {
    await openTestStorage();
    // The cipher accepts only 32-byte keys, and encryptPayload and decodeEnvelope both read this
    // stored secret.
    await saveSharedSecret(bytesToBase64(new Uint8Array(32).fill(3)));
  });

  it('counts a missing code as 200 and a missing message as "ok", passing null data to the parser', async () => {
    const parsed: unknown[] = [];
    const result = await decodeEnvelope(seen(parsed), '{}', uri);
    expect(parsed).toEqual([null]);
    expect(result).toMatchObject({ code: 200, data: null, message: 'ok' });
  });

  it('decrypts the data and hands the JSON value to the parser', async () => {
    const parsed: unknown[] = [];
    const text = JSON.stringify({
      code: 200,
      data: await encryptPayload('{"wechat":"wx_1"}'),
      message: '成功',
    });
    const result = await decodeEnvelope(seen(parsed), text, uri);
    expect(parsed).toEqual([{ wechat: 'wx_1' }]);
    expect(result).toMatchObject({ code: 200, data: { wechat: 'wx_1' }, message: '成功' });
    expect(String(result)).toMatch(/^ApiResp<Seen>\(code: 200, /);
  });

  it.each([401, 500, 60000, 0])('gives null for code %i without calling the parser', async (code) => {
    const parsed: unknown[] = [];
    // The data is no valid payload, so getting null rather than an error shows that the code is
    // checked before decryption. Code 0 counts as a real code, not as a missing one that would
    // become 200.
    expect(
      await decodeEnvelope(seen(parsed), JSON.stringify({ code, data: 'not even encrypted' }), uri),
    ).toBeNull();
    expect(parsed).toEqual([]);
  });

  it('raises when a parser that needs a map gets null', async () => {
    await expect(decodeEnvelope(GetMySimpleInfo.fromJson, '{"code":200,"data":null}', uri)).rejects.toThrow(
      ModelParseError,
    );
  });

  // The cases stop at successive steps: JSON.parse, the check for a map, the check that encrypted
  // data is a text, and decryption itself.
  it.each([
    ['an answer that is not JSON', '<html>502</html>'],
    ['an answer that is not a map', '[1,2]'],
    ['data that is not a text', '{"code":200,"data":{"a":1}}'],
    [
      'data under another key',
      JSON.stringify({ code: 200, data: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }),
    ],
  ])('raises on %s', async (_case, text) => {
    await expect(decodeEnvelope(seen([]), text, uri)).rejects.toThrow();
  });

  it('leaves the data of the key exchange unencrypted', async () => {
    const result = await decodeEnvelope(
      seen([]),
      '{"data":"c2VydmVyS2V5"}',
      apiUri('/accounts/get-server-public-key'),
    );
    // The answer carries no code, which counts as 200. On a path that is not exempt this text
    // would go to decryptPayload and fail, being only 9 bytes once decoded.
    expect(result?.data).toBe('c2VydmVyS2V5');
  });
});
