import { ModelParseError } from './modelParseError';

/** The parse error an action raises; any other outcome fails the test. For tests. */
export function parseErrorOf(action: () => unknown): ModelParseError {
  try {
    action();
  } catch (error) {
    if (error instanceof ModelParseError) return error;
    throw error;
  }
  throw new Error('expected a parse failure');
}
