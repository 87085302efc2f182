import { createAppServer } from './appServer.ts';
import { localSetup } from './localSetup.ts';
import { demoMobile, devSmsCode, vipDemoMobile } from './seed/constants.ts';
import { createStandIn } from './standIn.ts';
import { standInOptionsFromEnv } from './startOptions.ts';

const { appPort, appOrigin } = localSetup(process.env);
const options = standInOptionsFromEnv(process.env);
const standIn = await createStandIn(options);
await createAppServer(appPort);

console.log(
  `Stand-in service: ${standIn.origin}${options.testControl ? ` (control routes on ${standIn.origin}/__control/)` : ''}`,
);
console.log(`Open the app at ${appOrigin} (a phone-sized window works best)`);
console.log(
  `Demo login: ${demoMobile} with SMS code ${devSmsCode} (VIP and certified: ${vipDemoMobile}, same code)`,
);
