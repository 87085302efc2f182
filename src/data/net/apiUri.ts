import { settings } from '../../core/settings';

let apiOrigin = settings.apiOrigin;

/** The URI of an API path on the web service; its path is exactly the path given. */
export function apiUri(path: string): URL {
  if (!path.startsWith('/')) throw new Error(`API path must start with "/": ${path}`);
  return new URL(apiOrigin + path);
}

/** Points the pipeline at another web service origin (tests start their own); returns the restore function. */
export function overrideApiOrigin(origin: string): () => void {
  const previous = apiOrigin;
  apiOrigin = origin;
  return () => {
    apiOrigin = previous;
  };
}
