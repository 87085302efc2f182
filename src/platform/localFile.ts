import { Capacitor } from '@capacitor/core';
import { tempDirectoryPort } from './tempDirectory';

const viewable = /^(blob:|data:|https?:)/;

/**
 * The bytes of a local file as the app meets them: a picked image (a blob: URL or the platform's
 * web path), a data: URL, or a file of the temporary directory (a recording).
 */
export async function readLocalFile(path: string): Promise<Blob> {
  if (viewable.test(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`local file answered ${response.status}`);
    return response.blob();
  }
  return tempDirectoryPort().readFile(path);
}

/**
 * What an image element can show for a local file path: picked images already have such an
 * address; a device path goes through the native shell's file server.
 */
export function localFileSrc(path: string): string {
  if (viewable.test(path) || !Capacitor.isNativePlatform()) return path;
  return Capacitor.convertFileSrc(path.startsWith('/') ? `file://${path}` : path);
}
