/**
 * `npm start`: builds the app pointed at the local stand-in, then serves both (devserver/start.ts).
 * `PORT=9600 npm start` moves the whole set-up: the stand-in on 9600, the app on 9601. Build
 * settings set explicitly win over the derived ones. `-- --mode test` builds the test build.
 */
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { localSetup } from '../devserver/localSetup.ts';

const { values } = parseArgs({ options: { mode: { type: 'string', default: 'production' } } });
const setup = localSetup(process.env);
Object.assign(process.env, setup.buildEnv, {
  DEVSERVER_PORT: String(setup.standInPort),
  APP_PORT: String(setup.appPort),
  DEVSERVER_APP_ORIGIN: setup.appOrigin,
});
await build({ mode: values.mode });
await import('../devserver/start.ts');
