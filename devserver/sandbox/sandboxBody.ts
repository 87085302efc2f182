import type { FastifyInstance } from 'fastify';
import { onReset } from '../control.ts';

/** A request body as an object; anything else counts as empty. */
export function asObject(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A text field of a request body; anything else counts as empty. */
export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** The app posts its JSON as text/plain to the sandboxes: a CORS simple request, answered without a preflight. */
function acceptJsonAsText(server: FastifyInstance): void {
  server.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

/** How one sandbox plugs into what all of them share. */
export interface SandboxSetup {
  testControl: boolean;
  /** The path that tells whether the sandbox's app is installed. */
  statusPath: string;
  installed: () => boolean;
  /** Puts the sandbox's settings and what it has seen back to their start. */
  reset: () => void;
  /** The test control path, for GET (the view) and POST (settings, then the view). */
  controlPath: string;
  view: () => unknown;
  /** Applies a settings patch, or says what is wrong with it. */
  applySettings: (patch: Record<string, unknown>) => string | null;
}

/**
 * What every sandbox sets up: its state back to the start on a stand-in reset, JSON bodies sent as text, the
 * "installed" route and, with test control, the routes that show and change its settings.
 */
export function setUpSandbox(server: FastifyInstance, setup: SandboxSetup): void {
  const removeHook = onReset(setup.reset);
  server.addHook('onClose', async () => removeHook());
  acceptJsonAsText(server);

  server.post(setup.statusPath, async () => ({ installed: setup.installed() }));

  if (!setup.testControl) return;
  server.get(setup.controlPath, async () => setup.view());
  server.post(setup.controlPath, async (request, reply) => {
    const problem = setup.applySettings(asObject(request.body));
    if (problem !== null) return reply.code(400).send({ error: problem });
    return setup.view();
  });
}
