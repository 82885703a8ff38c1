import type { FastifyRequest } from 'fastify';

import type { App } from '../deps';

import type { Refusal } from './errors';

type KnownPath = { segments: string[]; methods: Set<string> };

const segmentsOf = (path: string) => path.split('/').slice(1);

/** Whether a route's address (`/friends/:username`, `/files/*`) takes `path`, as the router would. */
function takes(pattern: string[], path: string[]): boolean {
  for (const [index, part] of pattern.entries()) {
    if (part === '*') return true;
    const given = path[index];
    if (given === undefined) return false;
    if (part.startsWith(':')) {
      if (given === '') return false;
      continue;
    }
    if (part !== given) return false;
  }
  return pattern.length === path.length;
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export type MethodCheck = {
  /** The methods the address of `request` takes, when it is a known address; null when it is none. */
  allowedFor: (request: FastifyRequest) => string[] | null;
};

/**
 * Keeps the address and methods of every route from here on, so that a known address asked with
 * another method answers 405 with `Allow` rather than 404 (which would say the address is gone).
 */
export function trackMethods(app: App): MethodCheck {
  const known = new Map<string, KnownPath>();
  app.addHook('onRoute', ({ url, method }) => {
    const entry = known.get(url) ?? { segments: segmentsOf(url), methods: new Set<string>() };
    for (const one of [method].flat()) entry.methods.add(one.toUpperCase());
    known.set(url, entry);
  });
  return {
    allowedFor(request) {
      const path = segmentsOf(decoded(request.url.split('?')[0] ?? ''));
      const methods = new Set<string>();
      for (const entry of known.values()) if (takes(entry.segments, path)) for (const method of entry.methods) methods.add(method);
      return methods.size === 0 || methods.has(request.method) ? null : [...methods].sort();
    },
  };
}

export const methodNotAllowed = (method: string): Refusal => ({
  error: `This address does not take ${method} requests.`,
  code: 'method_not_allowed',
});
