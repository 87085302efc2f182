import type { FastifyInstance } from 'fastify';

/**
 * Reset hooks of the stand-in. Each plugin that keeps state registers how to go back to its seed;
 * POST /__control/reset (only with testControl) runs them all, in the order they were registered.
 */

type ResetHook = () => void | Promise<void>;

const hooks: ResetHook[] = [];

/** Registers a reset hook; the returned function removes it again. */
export function onReset(hook: ResetHook): () => void {
  hooks.push(hook);
  return () => {
    const index = hooks.indexOf(hook);
    if (index >= 0) hooks.splice(index, 1);
  };
}

export async function resetAll(): Promise<void> {
  for (const hook of [...hooks]) await hook();
}

export async function controlPlugin(server: FastifyInstance): Promise<void> {
  server.post('/__control/reset', async () => {
    await resetAll();
    return { ok: true };
  });
}
