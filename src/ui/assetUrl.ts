/** Resolves an asset path ("assets/...") against the app's base URL. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
