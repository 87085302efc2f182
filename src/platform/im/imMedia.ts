/** The type of a file without one (a recording read back from the temporary directory), by its first bytes. */
export function sniffMediaType(bytes: Uint8Array): string | undefined {
  const at = (offset: number, ...expected: number[]) =>
    expected.every((value, i) => bytes[offset + i] === value);
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return 'audio/webm';
  if (at(4, 0x66, 0x74, 0x79, 0x70)) return 'audio/mp4'; // "ftyp"
  if (at(0, 0x4f, 0x67, 0x67, 0x53)) return 'audio/ogg'; // "OggS"
  if (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xf6) === 0xf0) return 'audio/aac'; // ADTS
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  return undefined;
}

/** Reads a local media file by its path (blob: and http URLs). */
export function fetchLocalFile(path: string): Promise<Blob> {
  return fetch(path).then((response) => {
    if (!response.ok) throw new Error(`local file answered ${response.status}`);
    return response.blob();
  });
}
