import { namedParser, unparsed } from '../models/engine/fields';
import { ModelParseError } from '../models/engine/modelParseError';
import { describeJson } from '../models/engine/deep';

/** The decrypted data unchanged: endpoints whose answer callers do not read, and the payment parameters. */
export const rawData = unparsed;

/** Data that must be a JSON string. */
export const textData = namedParser('String', (raw): string => {
  if (typeof raw !== 'string') {
    throw new ModelParseError(`expected a text, got ${describeJson(raw)}`, { className: 'String' });
  }
  return raw;
});
