import { createAppServer } from './appServer.ts';
import { createStandIn } from './standIn.ts';

const standInPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
const appOrigin = process.env.DEVSERVER_APP_ORIGIN ?? `http://127.0.0.1:${appPort}`;

const standIn = await createStandIn({ port: standInPort, appOrigin, testControl: false });
await createAppServer(appPort);

console.log(`Stand-in service: ${standIn.origin}`);
console.log(`Open the app at ${appOrigin} (a phone-sized window works best)`);
