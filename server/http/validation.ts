import Ajv, { type Options } from 'ajv';
import addFormats from 'ajv-formats';

import type { App } from '../deps';

import { refuseControlCharacters } from './textCheck';

function makeAjv(options: Options): Ajv {
  const ajv = new Ajv({ allErrors: false, useDefaults: true, removeAdditional: false, ...options });
  addFormats(ajv);
  return ajv;
}

/**
 * Text with control characters is refused first, wherever it is. Then JSON bodies are checked as sent (a number is not a username); path and query parts arrive
 * as text, so they are converted to the declared types.
 */
export function installValidation(app: App): void {
  app.addHook('preValidation', refuseControlCharacters);
  const bodies = makeAjv({ coerceTypes: false });
  const urlParts = makeAjv({ coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodies : urlParts).compile(schema),
  );
}
