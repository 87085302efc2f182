import { localSetup } from './localSetup.ts';
import type { StandInOptions } from './standIn.ts';

/** The stand-in's options under `npm start`, read from the environment (see README.md). */
export function standInOptionsFromEnv(env: Readonly<Record<string, string | undefined>>): StandInOptions {
  const { standInPort, appOrigin } = localSetup(env);
  const tokenLifetime = env.DEVSERVER_TOKEN_LIFETIME_MS;
  const serverKey = env.DEVSERVER_SERVER_KEY;
  const reviewMs = env.DEVSERVER_MOMENT_REVIEW_MS;
  return {
    port: standInPort,
    appOrigin,
    testControl: env.DEVSERVER_CONTROL === '1',
    accessTokenLifetimeMs: tokenLifetime === undefined ? undefined : Number(tokenLifetime),
    serverPrivateKey: serverKey === undefined ? undefined : Buffer.from(serverKey, 'base64'),
    // Posts are reviewed after a while here, also with the control routes on.
    momentReviewMs: reviewMs === undefined ? 30_000 : Number(reviewMs),
  };
}
