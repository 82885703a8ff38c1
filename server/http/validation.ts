import Ajv, { type ErrorObject, type Options, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';

import type { App } from '../deps';

import { refuseFaultyText } from './textCheck';

function makeAjv(options: Options): Ajv {
  const ajv = new Ajv({ allErrors: false, useDefaults: true, removeAdditional: false, ...options });
  addFormats(ajv);
  return ajv;
}

// How the address writes a whole number: decimal digits, a minus at most, no leading zero, so
// each number has one spelling. Ajv's own conversion would also read "Infinity", "1e400", "1e3",
// "0x10" and " 1" as numbers, and lets an infinite one past `maximum`.
const PLAIN_INTEGER = /^(0|-?[1-9][0-9]*)$/;

type UrlSchema = { properties?: Record<string, { type?: unknown }> };
type Validate = ((data: unknown) => boolean) & { errors?: ErrorObject[] | null };

/** The validator of an address part, refusing whole numbers written any other way than plainly. */
function plainIntegers(validate: ValidateFunction, schema: UrlSchema): Validate {
  const integers = Object.entries(schema.properties ?? {})
    .filter(([, property]) => property.type === 'integer')
    .map(([name]) => name);
  if (integers.length === 0) return validate;
  const checked: Validate = (data) => {
    const values = (data ?? {}) as Record<string, unknown>;
    // A query part given twice arrives as a list of texts.
    const misspelt = integers.find((name) => [values[name]].flat().some((text) => typeof text === 'string' && !PLAIN_INTEGER.test(text)));
    if (misspelt !== undefined) {
      checked.errors = [{ instancePath: `/${misspelt}`, schemaPath: '', keyword: 'type', params: { type: 'integer' } }];
      return false;
    }
    const valid = validate(data);
    checked.errors = validate.errors;
    return valid;
  };
  return checked;
}

/**
 * Text with control characters (or that shows other than it is) is refused first, wherever it
 * is. Then JSON bodies are checked as sent (a number is not a username); path and query parts
 * arrive as text, so they are converted to the declared types.
 */
export function installValidation(app: App): void {
  app.addHook('preValidation', refuseFaultyText);
  const bodies = makeAjv({ coerceTypes: false });
  const urlParts = makeAjv({ coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    httpPart === 'body' ? bodies.compile(schema) : plainIntegers(urlParts.compile(schema), schema as UrlSchema),
  );
}
