import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webPagesPlugin } from './webPages.ts';

const server = Fastify();

beforeAll(async () => {
  await server.register(webPagesPlugin);
  await server.ready();
});

afterAll(() => server.close());

describe('agreement and customer-service pages', () => {
  it.each([
    ['/user-agreement.html', '用户协议'],
    ['/privacy-policy.html', '隐私政策'],
    ['/vip.html', '会员服务协议'],
    ['/added-services.html', '增值服务条款'],
    ['/customer-service.html', '在线客服'],
  ])('serves %s uncached', async (url, title) => {
    const response = await server.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-frame-options']).toBeUndefined();
    expect(response.body).toContain(`<h1>${title}</h1>`);
  });

  it('has no other pages', async () => {
    expect((await server.inject({ method: 'GET', url: '/terms.html' })).statusCode).toBe(404);
  });
});
