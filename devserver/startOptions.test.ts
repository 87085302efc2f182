// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestClient, uploadedPng } from './api/testClient.ts';
import { demoAccountId, demoMobile, devSmsCode } from './seed/constants.ts';
import { createStandIn, type StandIn } from './standIn.ts';
import { standInOptionsFromEnv } from './startOptions.ts';
import { findAccount } from './state.ts';

let standIn: StandIn;

beforeAll(async () => {
  // On a free port instead of 8787, which a running `npm start` may hold.
  standIn = await createStandIn({ ...standInOptionsFromEnv({}), port: 0 });
});
afterAll(() => standIn.close());

describe('the stand-in under npm start', () => {
  it('certifies a paid certification as soon as its photo arrives', async () => {
    const me = new TestClient(standIn.origin);
    await me.login(demoMobile, devSmsCode);
    findAccount(demoAccountId)!.certStatus = 'paid';
    const ossFile = uploadedPng('liveness/1', 'http://x/f.png');
    expect(await me.post('/accounts/cert/avatar-cert', { ossFile })).toMatchObject({ code: 200 });
    expect((await me.post('/accounts/get-my-simple-info')).data).toMatchObject({
      avatarCert: true,
      approvedCertTypes: ['AVATAR_CERT'],
    });
  });
});
