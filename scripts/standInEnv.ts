/** Prints, for a shell to eval, the build settings that point the app at a stand-in on port $1. */
import { localSetup, standInOrigins } from '../devserver/localSetup.ts';

const { standInPort } = localSetup({ DEVSERVER_PORT: process.argv[2] ?? '' });
for (const [name, value] of Object.entries(standInOrigins(standInPort)))
  console.log(`export ${name}='${value}'`);
