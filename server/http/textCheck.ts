import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';
import { capitalised, fieldLabel, type HttpPart } from './fieldLabel';
import { CONTROL_CHARACTER, HIDDEN_CHARACTER } from './text';

/** Why a text may not be taken: a control character, a character that hides or reorders, or nothing to see. */
export type TextFault = 'control' | 'hidden' | 'blank';

// A character drawn on its own or on the one before it: a letter, a mark, a digit, punctuation or a symbol.
const DRAWN = '\\p{L}\\p{M}\\p{N}\\p{P}\\p{S}';
// A joiner (U+200C, U+200D) belongs between two drawn characters: it builds emoji such as a
// family of man, woman and girl, and the letter forms of Persian and the Indic scripts. Anywhere
// else it only hides.
const LONE_JOINER = new RegExp(`(?<![${DRAWN}])[\\u200c\\u200d]|[\\u200c\\u200d](?![${DRAWN}])`, 'u');
// Tag characters are invisible; their one use is the flag of a region, such as Scotland's.
const TAG = /[\u{e0001}\u{e0020}-\u{e007f}]/u;
const REGION_FLAG = /\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f}/gu;
// Something a person sees: not a mark alone, nor a filler drawn as nothing (Hangul, blank Braille).
const SEEN = /(?![\u115f\u1160\u3164\uffa0\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

/** What is wrong with a text sent to the server, or null. Blank text (spaces alone) is left to the field's own rules. */
export function textFault(text: string): TextFault | null {
  if (CONTROL_CHARACTER.test(text)) return 'control';
  if (HIDDEN_CHARACTER.test(text) || LONE_JOINER.test(text)) return 'hidden';
  if (TAG.test(text) && TAG.test(text.replace(REGION_FLAG, ''))) return 'hidden';
  if (text.trim() !== '' && !SEEN.test(text)) return 'blank';
  return null;
}

type PathNode = { segment: string; parent: PathNode | null } | null;

const pathOf = (node: PathNode): string[] => {
  const path: string[] = [];
  for (let at = node; at; at = at.parent) path.unshift(at.segment);
  return path;
};

export type FaultyText = { path: string[]; fault: TextFault };

/**
 * The first text (value or key) with a fault, and its path, or null. A text `isSecret` names is
 * never shown, so only control characters are faults in it.
 */
export function faultyTextAt(value: unknown, isSecret: (path: string[]) => boolean = () => false): FaultyText | null {
  // A list of values still to look at, not recursion: a body may nest deeper than the stack.
  // Paths are linked back to their parents and spelt out only for a text with a fault.
  const pending: [value: unknown, at: PathNode][] = [[value, null]];
  while (pending.length > 0) {
    const [current, at] = pending.pop()!;
    if (typeof current === 'string') {
      const fault = textFault(current);
      if (fault !== null && (fault === 'control' || !isSecret(pathOf(at)))) return { path: pathOf(at), fault };
    } else if (Array.isArray(current)) {
      for (let i = current.length - 1; i >= 0; i -= 1) pending.push([current[i], { segment: String(i), parent: at }]);
    } else if (typeof current === 'object' && current !== null) {
      for (const [key, field] of Object.entries(current)) {
        const fault = textFault(key);
        if (fault !== null) return { path: pathOf(at), fault };
        pending.push([field, { segment: key, parent: at }]);
      }
    }
  }
  return null;
}

type Schema = { properties?: Record<string, Schema>; items?: Schema; format?: unknown };

function schemaAt(root: unknown, path: readonly string[]): Schema | undefined {
  let schema = typeof root === 'object' && root !== null ? (root as Schema) : undefined;
  for (const segment of path) {
    const properties = schema?.properties;
    schema = properties && Object.hasOwn(properties, segment) ? properties[segment] : /^\d+$/.test(segment) ? schema?.items : undefined;
  }
  return schema;
}

/** A password is marked as such in its schema, as OpenAPI does. */
const isPassword = (schema: unknown) => (path: string[]) => schemaAt(schema, path)?.format === 'password';

const PARTS = [
  ['params', 'params'],
  ['querystring', 'query'],
  ['body', 'body'],
] as const satisfies readonly [HttpPart, keyof FastifyRequest][];

const PROBLEM: Record<TextFault, string> = {
  control: 'contains a control character, such as a line break or a tab. Please remove it.',
  hidden: 'contains a character that is invisible or turns the text around, such as a zero-width space or a direction mark. Please remove it.',
  blank: 'shows nothing: all its characters are invisible. Please use letters, digits or emoji.',
};

/**
 * A preValidation hook: no text anywhere in the address or the body may hold a control character,
 * nor (passwords aside) a character that makes it show other than it is. Such text is refused
 * before any schema or handler sees it, so none reaches a query (Postgres refuses NUL outright;
 * SQLite cuts the text at it) or is stored to mislead whoever reads it later.
 */
export async function refuseFaultyText(request: FastifyRequest): Promise<void> {
  for (const [part, field] of PARTS) {
    const schema = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[part];
    const found = faultyTextAt(request[field], isPassword(schema));
    if (found === null) continue;
    const label = capitalised(fieldLabel(schema, found.path, part));
    throw new HttpError(400, 'invalid_request', `${label} ${PROBLEM[found.fault]}`);
  }
}
