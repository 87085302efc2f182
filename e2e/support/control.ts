/** A small client for the stand-in's test control API (/__control/...). */
export interface ControlClient {
  /** Resets every part of the stand-in to its seed. */
  reset(): Promise<void>;
  /** POSTs JSON to a control path such as "/__control/api/faults"; resolves with the JSON answer. */
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** GETs a control path; resolves with the JSON answer. */
  get<T = unknown>(path: string): Promise<T>;
}

async function answerOf<T>(response: Response, what: string): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`stand-in control ${what} failed: HTTP ${response.status} ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

export function createControlClient(origin: string): ControlClient {
  const client: ControlClient = {
    async reset() {
      await client.post('/__control/reset');
    },
    async post<T>(path: string, body?: unknown) {
      const response = await fetch(origin + path, {
        method: 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return answerOf<T>(response, `POST ${path}`);
    },
    async get<T>(path: string) {
      return answerOf<T>(await fetch(origin + path), `GET ${path}`);
    },
  };
  return client;
}
