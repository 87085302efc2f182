import { createAppServer } from './appServer.ts';
import { localSetup } from './localSetup.ts';
import { demoMobile, devSmsCode, vipDemoMobile } from './seed/constants.ts';
import { createStandIn } from './standIn.ts';

const { standInPort, appPort, appOrigin } = localSetup(process.env);
const tokenLifetime = process.env.DEVSERVER_TOKEN_LIFETIME_MS;
const serverKey = process.env.DEVSERVER_SERVER_KEY;
const certReviewMs = Number(process.env.DEVSERVER_CERT_REVIEW_MS ?? 3000);
const reviewMs = process.env.DEVSERVER_MOMENT_REVIEW_MS;
const testControl = process.env.DEVSERVER_CONTROL === '1';

const standIn = await createStandIn({
  port: standInPort,
  appOrigin,
  testControl,
  accessTokenLifetimeMs: tokenLifetime === undefined ? undefined : Number(tokenLifetime),
  serverPrivateKey: serverKey === undefined ? undefined : Buffer.from(serverKey, 'base64'),
  certReviewMs,
  // Posts are reviewed after a while here, also with the control routes on.
  momentReviewMs: reviewMs === undefined ? 30_000 : Number(reviewMs),
});
await createAppServer(appPort);

console.log(
  `Stand-in service: ${standIn.origin}${testControl ? ` (control routes on ${standIn.origin}/__control/)` : ''}`,
);
console.log(`Open the app at ${appOrigin} (a phone-sized window works best)`);
console.log(
  `Demo login: ${demoMobile} with SMS code ${devSmsCode} (VIP and certified: ${vipDemoMobile}, same code)`,
);
