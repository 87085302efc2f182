import { createAppServer } from './appServer.ts';
import { demoMobile, devSmsCode, vipDemoMobile } from './seed/constants.ts';
import { createStandIn } from './standIn.ts';

const standInPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
const appOrigin = process.env.DEVSERVER_APP_ORIGIN ?? `http://127.0.0.1:${appPort}`;
const tokenLifetime = process.env.DEVSERVER_TOKEN_LIFETIME_MS;
const serverKey = process.env.DEVSERVER_SERVER_KEY;
const certReviewMs = Number(process.env.DEVSERVER_CERT_REVIEW_MS ?? 3000);
const reviewMs = process.env.DEVSERVER_MOMENT_REVIEW_MS;

const standIn = await createStandIn({
  port: standInPort,
  appOrigin,
  testControl: false,
  accessTokenLifetimeMs: tokenLifetime === undefined ? undefined : Number(tokenLifetime),
  serverPrivateKey: serverKey === undefined ? undefined : Buffer.from(serverKey, 'base64'),
  certReviewMs,
  momentReviewMs: reviewMs === undefined ? undefined : Number(reviewMs),
});
await createAppServer(appPort);

console.log(`Stand-in service: ${standIn.origin}`);
console.log(`Open the app at ${appOrigin} (a phone-sized window works best)`);
console.log(
  `Demo login: ${demoMobile} with SMS code ${devSmsCode} (VIP and certified: ${vipDemoMobile}, same code)`,
);
