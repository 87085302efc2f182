/**
 * Faults that tests queue for the next requests to one path ("*" matches every path).
 * - http500: HTTP status 500 with an error envelope, the request is not handled;
 * - delay: the request is handled after `delayMs`;
 * - malformed: HTTP 200 with a body that is not JSON;
 * - tamper: the request is handled, and one bit of the answer's encrypted data is flipped;
 * - envelope: the envelope {code, message} with no data, the request is not handled.
 */

export const faultKinds = ['http500', 'delay', 'malformed', 'tamper', 'envelope'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  /** How many more requests it applies to. */
  remaining: number;
  delayMs: number;
  code: number;
  message: string;
}

const faults: Fault[] = [];

export function addFault(fault: Fault): void {
  faults.push(fault);
}

/** The fault for this request, counted down; undefined when none is queued for the path. */
export function takeFault(path: string): Fault | undefined {
  const index = faults.findIndex((f) => f.path === path || f.path === '*');
  const fault = faults[index];
  if (fault === undefined) return undefined;
  fault.remaining--;
  if (fault.remaining <= 0) faults.splice(index, 1);
  return fault;
}

export function pendingFaults(): readonly Fault[] {
  return faults;
}

export function clearFaults(): void {
  faults.length = 0;
}
