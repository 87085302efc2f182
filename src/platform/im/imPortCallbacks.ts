import { expect } from 'vitest';
import type { ImEngine, ImResultCallbacks, ImSendCallbacks } from './imEngine';
import type { ImMessage } from './imTypes';

// The IM engine port's callbacks as promises, for the engines' tests.

export function connect(engine: ImEngine, token: string, timeout = 15) {
  return new Promise<{ code: number; userId?: string }>((resolve) => {
    void engine.connectIm(token, timeout, (code, userId) => resolve({ code, userId }));
  });
}

/** A call that reports through success and error callbacks: its immediate result, and its outcome later. */
export async function outcome<T>(call: (callbacks: ImResultCallbacks<T>) => Promise<number>) {
  let settle!: (value: { value: T } | { error: number }) => void;
  const later = new Promise<{ value: T } | { error: number }>((resolve) => (settle = resolve));
  let calledBack = false;
  const immediate = await call({
    onSuccess: (value) => {
      calledBack = true;
      settle({ value });
    },
    onError: (error) => {
      calledBack = true;
      settle({ error });
    },
  });
  return { immediate, calledBackAtOnce: calledBack, later };
}

export async function value<T>(call: (callbacks: ImResultCallbacks<T>) => Promise<number>): Promise<T> {
  const result = await outcome(call);
  expect(result.immediate).toBe(0);
  const answer = await result.later;
  if (!('value' in answer)) throw new Error(`call failed with ${answer.error}`);
  return answer.value;
}

export async function codeOf(call: (callback: (code: number) => void) => Promise<number>): Promise<number> {
  let settle!: (code: number) => void;
  const later = new Promise<number>((resolve) => (settle = resolve));
  expect(await call(settle)).toBe(0);
  return later;
}

export function sending() {
  const saved: (ImMessage | undefined)[] = [];
  const order: string[] = [];
  let settle!: (value: { code: number; message: ImMessage | undefined }) => void;
  const sent = new Promise<{ code: number; message: ImMessage | undefined }>((resolve) => (settle = resolve));
  const callbacks: ImSendCallbacks = {
    onMessageSaved: (message) => {
      order.push('saved');
      saved.push(message);
    },
    onMessageSent: (code, message) => {
      order.push('sent');
      settle({ code, message });
    },
  };
  return { callbacks, saved, sent, order };
}
