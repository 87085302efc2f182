import type { FastifyInstance, FastifyReply } from 'fastify';
import { findOrder, markOrderPaid, ordersOf } from '../orders.ts';
import { pictureUrl, seedPicture } from '../seed/seedData.ts';
import { demoCity } from '../seed/constants.ts';
import {
  addMoment,
  approveMoments,
  createAccount,
  findAccount,
  findAccountByMobile,
  getState,
  isVip,
  payTypeCodes,
  type Account,
  type CertStatus,
  type PayTypeCode,
} from '../state.ts';
import { setCertReviewDelay } from '../certReview.ts';
import { ControlInput, maxTimerMs, queryNumber } from '../controlInput.ts';
import { issueWechatAuthCode } from '../wechatAuth.ts';
import { addFault, clearFaults, faultKinds, pendingFaults } from './faults.ts';
import { clearRequestLog, loggedRequests } from './requestLog.ts';
import { expireAccessTokens, issueTokens, revokeTokens, setAccessTokenLifetime } from './tokens.ts';

/**
 * Test control of the web service (only when the stand-in starts with testControl). JSON in, JSON out.
 * Resetting everything to the seed is POST /__control/reset (devserver/control.ts). A value that is not what
 * its route expects (a number that is not finite or out of range included) is refused: HTTP 400 {error}.
 *
 * POST /__control/api/expire-tokens   {accountId?}                  access tokens expire now → {expired}
 * POST /__control/api/revoke-tokens   {accountId?}                  access and refresh tokens stop working → {ok}
 * POST /__control/api/token-lifetime  {ms}                          lifetime of new access tokens
 * POST /__control/api/cert-review     {delayMs}                     certification photos submitted from now on
 *        are approved after delayMs (0, the default and after a reset: as they arrive)
 * POST /__control/api/faults          {path, kind, count?, delayMs?, code?, message?}
 *        kind: http500 | delay | malformed | tamper | envelope; path "*" matches every path; count (from 1)
 *        defaults to 1; delayMs at most 2^31-1 (the longest a timer keeps)
 * POST /__control/api/faults/clear
 * GET  /__control/api/requests?path=&limit=                         → {requests: [{seq, at, path, headers,
 *        rawBody, rawBodyCut, body (decrypted), accountId, code, fault}]}, oldest first; a body whose JSON text
 *        is longer than 16 KB (or nested deeper than 256 levels) shows as {cut: true, text: the start of it}
 * POST /__control/api/requests/clear
 * POST /__control/api/login           {accountId} | {mobile, registered?}
 *        signs in directly (creating the mobile's account if new) → {accountId, regComplete, accessToken, refreshToken}
 * GET  /__control/api/accounts/:accountId                           → the stored account
 * POST /__control/api/accounts/:accountId  {regComplete?, vipDays?, isVip?, certStatus?, avatarCert?,
 *        avatarCertOrderSuccess?, accountAvatarCert?, avatarCertProduct?, payTypes?, wechat?, showWechat?,
 *        forcedAvatarCert?, audits?, username?, city?, online?, position?}  → the changed account
 *        vipDays: membership from now for that many days (0 to 36600); 0 or null ends it
 *        isVip: true grants 30 days unless a membership runs, false ends it
 *        avatarCert / avatarCertOrderSuccess: true certifies / marks the certification paid, false
 *          takes that back (certStatus none)
 *        accountAvatarCert: what the summary reports under that name; null follows the certification
 *        avatarCertProduct: whether the summary offers the certification product
 *        payTypes: the summary's pay methods, a list of ALIPAY, WECHAT_PAY, IAP
 * GET  /__control/api/orders?accountId=                             → {orders}
 * POST /__control/api/orders/paid     {orderNo}                     settles an order → the order
 * POST /__control/api/wechat-code     {openId?, nickname?}          an OAuth code for "/accounts/wechat-login" → {code}
 * GET  /__control/api/reports                                       → {reports}
 * POST /__control/api/moments         {accountId, content?, imageCount?, count?}
 *        posts that show at once (count of them, the last one newest; imageCount drawn scenes each) → {momentIds}
 * POST /__control/api/moments/approve {momentId?}                   passes waiting posts (or that one) → {approved}
 */

const day = 24 * 60 * 60 * 1000;

type Json = Record<string, unknown>;

function bad(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

function asObject(body: unknown): Json {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
}

function registeredDefaults(account: Account, origin: string): void {
  if (account.username === '') account.username = `旅人${account.accountId.slice(-4)}`;
  if (account.avatar === null)
    account.avatar = seedPicture(origin, 'avatar', `user-${account.accountId}`, 600, 600);
  account.regComplete = true;
}

const certStatuses: readonly CertStatus[] = ['none', 'paid', 'approved'];

function applyPatch(account: Account, patch: Json, now: number): string | null {
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'regComplete':
      case 'forcedAvatarCert':
      case 'showWechat':
      case 'audits':
      case 'online':
        if (typeof value !== 'boolean') return `${key} must be a boolean`;
        account[key] = value;
        break;
      case 'wechat':
      case 'username':
      case 'city':
        if (typeof value !== 'string') return `${key} must be a text`;
        account[key] = value;
        break;
      case 'vipDays': {
        const input = new ControlInput(patch);
        const days = input.number(key, { nullable: true, min: 0, max: 100 * 366 });
        if (input.error !== null) return input.error;
        if (days === null) account.vipExpiresAt = null;
        else account.vipExpiresAt = days > 0 ? now + days * day : now - 1;
        break;
      }
      case 'isVip':
        if (typeof value !== 'boolean') return 'isVip must be a boolean';
        if (!value) account.vipExpiresAt = null;
        else if (!isVip(account, now)) account.vipExpiresAt = now + 30 * day;
        break;
      case 'avatarCert':
      case 'avatarCertOrderSuccess': {
        if (typeof value !== 'boolean') return `${key} must be a boolean`;
        const status: CertStatus = key === 'avatarCert' ? 'approved' : 'paid';
        if (value) account.certStatus = status;
        else if (account.certStatus === status) account.certStatus = 'none';
        break;
      }
      case 'accountAvatarCert':
        if (value !== null && typeof value !== 'boolean')
          return 'accountAvatarCert must be a boolean or null';
        account.accountAvatarCert = value;
        break;
      case 'avatarCertProduct':
        if (typeof value !== 'boolean') return 'avatarCertProduct must be a boolean';
        account.certProductOffered = value;
        break;
      case 'payTypes': {
        const codes = Array.isArray(value) ? value : [];
        const valid = codes.filter((c): c is PayTypeCode => payTypeCodes.some((p) => p === c));
        if (!Array.isArray(value) || valid.length !== codes.length)
          return `payTypes must be a list of ${payTypeCodes.join(', ')}`;
        account.payTypes = valid;
        break;
      }
      case 'certStatus': {
        const status = certStatuses.find((s) => s === value);
        if (status === undefined) return 'certStatus must be none, paid or approved';
        account.certStatus = status;
        break;
      }
      case 'position': {
        if (value === null) {
          account.position = null;
          break;
        }
        const input = new ControlInput(asObject(value));
        const longitude = input.number('longitude', { min: -180, max: 180 });
        const latitude = input.number('latitude', { min: -90, max: 90 });
        if (input.error !== null) return `position must be {longitude, latitude} or null: ${input.error}`;
        account.position = { longitude, latitude };
        break;
      }
      default:
        return `unknown field ${key}`;
    }
  }
  return null;
}

export function controlRoutes(origin: () => string) {
  return async function routes(server: FastifyInstance): Promise<void> {
    server.post('/__control/api/expire-tokens', async (request) => {
      const accountId = asObject(request.body).accountId;
      return { expired: expireAccessTokens(typeof accountId === 'string' ? accountId : undefined) };
    });

    server.post('/__control/api/revoke-tokens', async (request) => {
      const accountId = asObject(request.body).accountId;
      revokeTokens(typeof accountId === 'string' ? accountId : undefined);
      return { ok: true };
    });

    server.post('/__control/api/token-lifetime', async (request, reply) => {
      const input = new ControlInput(asObject(request.body));
      const ms = input.number('ms', { min: 0 });
      if (input.error !== null) return bad(reply, input.error);
      setAccessTokenLifetime(ms);
      return { ms };
    });

    server.post('/__control/api/cert-review', async (request, reply) => {
      const input = new ControlInput(asObject(request.body));
      const delayMs = input.number('delayMs', { min: 0, max: maxTimerMs });
      if (input.error !== null) return bad(reply, input.error);
      setCertReviewDelay(delayMs);
      return { delayMs };
    });

    server.post('/__control/api/faults', async (request, reply) => {
      const body = asObject(request.body);
      const kind = faultKinds.find((k) => k === body.kind);
      if (typeof body.path !== 'string' || kind === undefined) {
        return bad(reply, `path and kind (${faultKinds.join(', ')}) are required`);
      }
      const input = new ControlInput(body);
      const remaining = input.number('count', { fallback: 1, min: 1, integer: true });
      const delayMs = input.number('delayMs', { fallback: 0, min: 0, max: maxTimerMs });
      const code = input.number('code', { fallback: 500, integer: true });
      if (input.error !== null) return bad(reply, input.error);
      addFault({
        path: body.path,
        kind,
        remaining,
        delayMs,
        code,
        message: typeof body.message === 'string' ? body.message : '服务器繁忙，请稍后重试',
      });
      return { pending: pendingFaults() };
    });

    server.post('/__control/api/faults/clear', async () => {
      clearFaults();
      return { pending: [] };
    });

    server.get<{ Querystring: { path?: string; limit?: string } }>(
      '/__control/api/requests',
      async (request, reply) => {
        const input = new ControlInput({ limit: queryNumber(request.query.limit) });
        const limit = input.number('limit', { fallback: Infinity, min: 0, integer: true });
        if (input.error !== null) return bad(reply, input.error);
        return { requests: loggedRequests(request.query.path, limit) };
      },
    );

    server.post('/__control/api/requests/clear', async () => {
      clearRequestLog();
      return { ok: true };
    });

    server.post('/__control/api/login', async (request, reply) => {
      const body = asObject(request.body);
      let account: Account | undefined;
      if (typeof body.accountId === 'string') {
        account = findAccount(body.accountId);
        if (account === undefined) return reply.code(404).send({ error: 'no such account' });
      } else if (typeof body.mobile === 'string') {
        account = findAccountByMobile(body.mobile) ?? createAccount({ mobile: body.mobile, city: demoCity });
        if (body.registered === true) registeredDefaults(account, origin());
      } else {
        return bad(reply, 'accountId or mobile is required');
      }
      return {
        accountId: account.accountId,
        regComplete: account.regComplete,
        ...issueTokens(account.accountId),
      };
    });

    server.get<{ Params: { accountId: string } }>(
      '/__control/api/accounts/:accountId',
      async (request, reply) => {
        const account = getState().accounts.get(request.params.accountId);
        return account ?? reply.code(404).send({ error: 'no such account' });
      },
    );

    server.post<{ Params: { accountId: string } }>(
      '/__control/api/accounts/:accountId',
      async (request, reply) => {
        const account = findAccount(request.params.accountId);
        if (account === undefined) return reply.code(404).send({ error: 'no such account' });
        const error = applyPatch(account, asObject(request.body), Date.now());
        return error === null ? account : bad(reply, error);
      },
    );

    server.get<{ Querystring: { accountId?: string } }>('/__control/api/orders', async (request) => ({
      orders: ordersOf(request.query.accountId),
    }));

    server.post('/__control/api/orders/paid', async (request, reply) => {
      const orderNo = asObject(request.body).orderNo;
      if (typeof orderNo !== 'string' || findOrder(orderNo) === undefined) {
        return reply.code(404).send({ error: 'no such order' });
      }
      return markOrderPaid(orderNo);
    });

    server.post('/__control/api/wechat-code', async (request) => {
      const body = asObject(request.body);
      const openId = typeof body.openId === 'string' ? body.openId : `openid_test_${Date.now()}`;
      const nickname = typeof body.nickname === 'string' ? body.nickname : '微信用户';
      return { code: issueWechatAuthCode({ openId, nickname }) };
    });

    server.get('/__control/api/reports', async () => ({ reports: getState().reports }));

    server.post('/__control/api/moments', async (request, reply) => {
      const body = asObject(request.body);
      const author = typeof body.accountId === 'string' ? findAccount(body.accountId) : undefined;
      if (author === undefined) return reply.code(404).send({ error: 'no such account' });
      const content = typeof body.content === 'string' ? body.content : '在路上';
      const input = new ControlInput(body);
      const imageCount = input.number('imageCount', { fallback: 0, min: 0, max: 9, integer: true });
      const count = input.number('count', { fallback: 1, min: 1, max: 1000, integer: true });
      if (input.error !== null) return bad(reply, input.error);
      const now = Date.now();
      const momentIds = Array.from({ length: count }, (_, i) => {
        const name = `control-${author.accountId}-${now}-${i}`;
        const images = Array.from({ length: imageCount }, (_, k) =>
          pictureUrl(origin(), 'scene', `${name}-${k}`, 960, 720),
        );
        return addMoment(author.accountId, content, images, now - count + i + 1).momentId;
      });
      return { momentIds };
    });

    server.post('/__control/api/moments/approve', async (request) => {
      const momentId = asObject(request.body).momentId;
      return { approved: approveMoments(typeof momentId === 'string' ? momentId : undefined) };
    });
  };
}
