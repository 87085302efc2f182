// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createStandIn } from './standIn.ts';

const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) child.kill();
});

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

/** Runs `devserver/start.ts` as `npm start` does after its build; resolves with the stand-in's origin. */
async function start(env: Record<string, string>): Promise<string> {
  const standInPort = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'start.ts')], {
    env: { ...process.env, DEVSERVER_PORT: String(standInPort), APP_PORT: String(await freePort()), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  await new Promise<void>((ready, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Demo login')) ready();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => fail(new Error(`start.ts exited with ${code}: ${output}`)));
  });
  return `http://127.0.0.1:${standInPort}`;
}

describe('the control routes of npm start', () => {
  it.each([
    ['off without DEVSERVER_CONTROL', {}, 404],
    ['off for DEVSERVER_CONTROL=0', { DEVSERVER_CONTROL: '0' }, 404],
    ['on with DEVSERVER_CONTROL=1', { DEVSERVER_CONTROL: '1' }, 200],
  ])(
    'are %s',
    async (_, env, status) => {
      const origin = await start(env);
      const reset = await fetch(`${origin}/__control/reset`, { method: 'POST' });
      expect(reset.status).toBe(status);
    },
    20_000,
  );

  it.each(['0.0.0.0', '::', '192.168.1.20'])('refuse to listen on the non-loopback host %s', async (host) => {
    await expect(
      createStandIn({ port: 0, host, appOrigin: 'http://127.0.0.1:4173', testControl: true }),
    ).rejects.toThrow(`loopback host only, not on ${host}`);
  });
});
