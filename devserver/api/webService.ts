import type { FastifyInstance } from 'fastify';
import { resetCertReviews } from '../certReview.ts';
import { onReset } from '../control.ts';
import { pictureRoutes } from '../pictures/pictureRoutes.ts';
import { buildSeed } from '../seed/seedData.ts';
import { resetState, setSeedBuilder } from '../state.ts';
import { controlRoutes } from './controlRoutes.ts';
import { createServerKeys } from './crypto.ts';
import { accountEndpoints } from './endpoints/accounts.ts';
import { momentEndpoints } from './endpoints/moments.ts';
import { orderEndpoints } from './endpoints/orders.ts';
import { clearFaults } from './faults.ts';
import { pipelinePlugin } from './pipeline.ts';
import { clearRequestLog } from './requestLog.ts';
import { defaultAccessTokenLifetimeMs, resetTokens, setAccessTokenLifetime } from './tokens.ts';

export interface WebServiceOptions {
  testControl: boolean;
  /** The stand-in's own origin, known once it listens; picture URLs start with it. */
  origin: () => string;
  /** The server's X25519 private key (32 bytes); the development key when absent. */
  serverPrivateKey?: Uint8Array;
  accessTokenLifetimeMs?: number;
  signatureWindowMs?: number;
  /** How long a new post waits for review; Infinity: until the test control passes it. */
  momentReviewMs: number;
}

/**
 * The web service: the 35 endpoints behind the signed and encrypted pipeline, the seed's pictures and,
 * for tests, its control routes. The state is seeded by the first reset, which the stand-in runs once it listens.
 */
export async function webServicePlugin(server: FastifyInstance, options: WebServiceOptions): Promise<void> {
  const lifetime = options.accessTokenLifetimeMs ?? defaultAccessTokenLifetimeMs;
  setSeedBuilder(() => buildSeed(options.origin(), Date.now()));
  const removeHook = onReset(() => {
    resetState();
    resetTokens();
    setAccessTokenLifetime(lifetime);
    clearFaults();
    clearRequestLog();
    resetCertReviews();
  });
  server.addHook('onClose', async () => removeHook());

  await server.register(
    pipelinePlugin({
      keys: createServerKeys(options.serverPrivateKey),
      endpoints: [
        ...accountEndpoints(options.origin),
        ...momentEndpoints(options.momentReviewMs),
        ...orderEndpoints(options.origin),
      ],
      signatureWindowMs: options.signatureWindowMs ?? 5 * 60 * 1000,
    }),
  );
  await server.register(pictureRoutes);
  if (options.testControl) await server.register(controlRoutes(options.origin));
}
