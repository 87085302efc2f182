import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { isLoopbackHost } from '../src/core/secureOrigin.ts';
import { webServicePlugin } from './api/webService.ts';
import { controlPlugin, resetAll } from './control.ts';
import { imPlugin } from './im/imPlugin.ts';
import { ossPlugin } from './oss/ossPlugin.ts';
import { alipaySandboxPlugin } from './sandbox/alipaySandbox.ts';
import { wechatSandboxPlugin } from './sandbox/wechatSandbox.ts';
import { webPagesPlugin } from './web/webPages.ts';

export interface StandInOptions {
  /** 0 picks a free port. */
  port: number;
  /** The origin the app is served from; the only one CORS lets in. */
  appOrigin: string;
  /** Exposes the /__control API that tests use to reset state and inject faults (loopback hosts only). */
  testControl: boolean;
  /** Default 127.0.0.1. */
  host?: string;
  /** Lifetime of access tokens; short in tests. */
  accessTokenLifetimeMs?: number;
  /** The web service's X25519 private key (32 bytes); a fixed development key when absent. */
  serverPrivateKey?: Uint8Array;
  /**
   * How long a new journal post waits for review before it shows; absent: 30 s, or with test
   * control until a test passes it (POST /__control/api/moments/approve).
   */
  momentReviewMs?: number;
}

export interface StandIn {
  server: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

/**
 * The local stand-in for everything outside the app: the web service, object storage, IM and the SDK sandboxes.
 * Its data lives in module state (state.ts), so run one stand-in per process.
 */
export async function createStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  // The control routes reset and rewrite everything: nobody but this machine may reach them.
  if (options.testControl && !isLoopbackHost(host))
    throw new Error(`The control routes listen on a loopback host only, not on ${host}`);
  let origin = `http://${host}:${options.port}`;
  const server = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  await server.register(cors, {
    origin: options.appOrigin,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  if (options.testControl) await server.register(controlPlugin);

  await server.register(webServicePlugin, {
    testControl: options.testControl,
    origin: () => origin,
    accessTokenLifetimeMs: options.accessTokenLifetimeMs,
    serverPrivateKey: options.serverPrivateKey,
    momentReviewMs: options.momentReviewMs ?? (options.testControl ? Infinity : 30_000),
  });
  await server.register(imPlugin, { testControl: options.testControl });
  await server.register(ossPlugin, { origin: () => origin });
  await server.register(wechatSandboxPlugin, { testControl: options.testControl });
  await server.register(alipaySandboxPlugin, { testControl: options.testControl });
  await server.register(webPagesPlugin);

  await server.listen({ port: options.port, host });
  origin = `http://${host}:${(server.server.address() as AddressInfo).port}`;
  // Seeds every plugin's state now that the origin (and so every picture URL) is known.
  await resetAll();
  return { server, origin, close: () => server.close() };
}
