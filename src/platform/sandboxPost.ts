/**
 * Posts JSON to one of the stand-in's SDK sandboxes and answers its JSON. Sent as text/plain, a
 * CORS simple request: no preflight round trip before the answer (the sandboxes read it as JSON).
 */
export async function postToSandbox<T>(
  origin: string,
  path: string,
  body: unknown,
  what: string,
): Promise<T> {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${what} sandbox answered HTTP ${response.status}`);
  return (await response.json()) as T;
}
