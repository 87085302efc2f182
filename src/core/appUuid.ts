import { v1 } from 'uuid';

/**
 * The app's one UUID generator: time-based (version 1) UUIDs in their 36-character text form. The
 * node id is random with the multicast bit set and the clock sequence random, both drawn once per
 * process (the generator keeps them between calls).
 */
export const appUuid = Object.freeze({
  v1(): string {
    return v1();
  },
});
