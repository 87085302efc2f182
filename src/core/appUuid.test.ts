import { describe, expect, it } from 'vitest';
import { appUuid } from './appUuid';

describe('appUuid', () => {
  it('makes distinct version-1 UUIDs with one random multicast node id and clock sequence', () => {
    const ids = Array.from({ length: 2000 }, () => appUuid.v1());
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    const tails = new Set(ids.map((id) => id.slice(19)));
    expect(tails.size).toBe(1); // clock sequence and node drawn once
    const firstNodeByte = Number.parseInt(ids[0]!.slice(24, 26), 16);
    expect(firstNodeByte & 0x01).toBe(1);
  });
});
