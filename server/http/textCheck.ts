import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';
import { capitalised, fieldLabel, type HttpPart } from './fieldLabel';
import { CONTROL_CHARACTER } from './text';

type PathNode = { segment: string; parent: PathNode | null } | null;

const pathOf = (node: PathNode): string[] => {
  const path: string[] = [];
  for (let at = node; at; at = at.parent) path.unshift(at.segment);
  return path;
};

/** The path of the first text (value or key) holding a control character, or null. */
export function controlCharacterAt(value: unknown): string[] | null {
  // A list of values still to look at, not recursion: a body may nest deeper than the stack.
  // Paths are linked back to their parents and spelt out only for the one that is reported.
  const pending: [value: unknown, at: PathNode][] = [[value, null]];
  while (pending.length > 0) {
    const [current, at] = pending.pop()!;
    if (typeof current === 'string') {
      if (CONTROL_CHARACTER.test(current)) return pathOf(at);
    } else if (Array.isArray(current)) {
      for (let i = current.length - 1; i >= 0; i -= 1) pending.push([current[i], { segment: String(i), parent: at }]);
    } else if (typeof current === 'object' && current !== null) {
      for (const [key, field] of Object.entries(current)) {
        if (CONTROL_CHARACTER.test(key)) return pathOf(at);
        pending.push([field, { segment: key, parent: at }]);
      }
    }
  }
  return null;
}

const PARTS = [
  ['params', 'params'],
  ['querystring', 'query'],
  ['body', 'body'],
] as const satisfies readonly [HttpPart, keyof FastifyRequest][];

/**
 * A preValidation hook: no text anywhere in the address or the body may hold a control character.
 * Such text is refused before any schema or handler sees it, so none reaches a query (Postgres
 * refuses NUL outright; SQLite cuts the text at it).
 */
export async function refuseControlCharacters(request: FastifyRequest): Promise<void> {
  for (const [part, field] of PARTS) {
    const path = controlCharacterAt(request[field]);
    if (path === null) continue;
    const schema = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[part];
    const label = capitalised(fieldLabel(schema, path, part));
    throw new HttpError(400, 'invalid_request', `${label} contains a control character, such as a line break or a tab. Please remove it.`);
  }
}
