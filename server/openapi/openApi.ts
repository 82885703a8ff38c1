import swagger from '@fastify/swagger';
import type { FastifySchema } from 'fastify';

import { ErrorSchema } from '../../src/common/records';
import type { App } from '../deps';
import { ALWAYS_SENT, retryAfterHeader } from '../http/refusals';

/** Schema fragment for routes that need a bearer token, as the API document states it. */
export const SIGNED_IN = { security: [{ bearer: [] }] };

const DESCRIPTION = [
  'Every error reply is { "error": text written for the person, "code": one of the refusal codes, for the app to branch on }.',
  'A known address asked with a method it does not take answers 405 with the code "method_not_allowed" and an `Allow` header listing the methods it takes (HEAD wherever GET is).',
].join('\n\n');

type RouteSchema = FastifySchema & {
  response?: Record<string, unknown>;
};

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const refusal = (description: string, headers?: Record<string, unknown>) => ({
  ...ErrorSchema,
  'x-response-description': description,
  ...(headers ? { headers } : {}),
});

// Refusals that come from the server's frame rather than from a route: a route lists its own.
const ON_EVERY_ROUTE = {
  431: refusal('the request headers are too large'),
  503: refusal('the server is closing or has too many connections: ask again after Retry-After', retryAfterHeader(true)),
};
const WITH_A_BODY = {
  400: refusal('the body is not valid JSON, or breaks a rule'),
  413: refusal('the body is larger than the server takes'),
  415: refusal('the body is of a kind the route does not take'),
};
const WITH_PATH_PARAMS = {
  400: refusal('the address is not written correctly, or a part of it breaks a rule'),
  414: refusal('a part of the address is too long'),
};
const SIGNED_IN_ONLY = { 401: refusal('no session was presented, or it ended') };

/** What every route of its kind answers, added to what the route itself says. */
function withCommonReplies(schema: RouteSchema, url: string, method: string): RouteSchema {
  const signedIn = Boolean(schema.security?.length);
  const extra = {
    ...ON_EVERY_ROUTE,
    ...(signedIn ? SIGNED_IN_ONLY : {}),
    ...(BODY_METHODS.has(method) ? WITH_A_BODY : {}),
    ...(url.includes(':') ? WITH_PATH_PARAMS : {}),
  };
  return {
    ...schema,
    security: schema.security ?? [],
    // The route's own description of a status wins.
    response: { ...extra, ...schema.response },
  };
}

type Header = { schema?: Record<string, unknown>; required?: boolean };
type Response = { headers?: Record<string, Header>; content?: Record<string, { schema?: unknown }> };
type Document = {
  paths?: Record<string, Record<string, { responses?: Record<string, Response> }>>;
  components?: { schemas?: Record<string, unknown> };
};

export const REFUSAL_REF = '#/components/schemas/Refusal';
const REFUSAL_JSON = JSON.stringify(ErrorSchema);

/**
 * Marks the response headers that always come as required, as OpenAPI writes it, and names the
 * refusal's schema once: inline, its list of codes would be repeated in every refusal.
 */
function finish(document: Document): Document {
  let refusalsSeen = false;
  for (const operations of Object.values(document.paths ?? {})) {
    for (const operation of Object.values(operations)) {
      for (const response of Object.values(operation.responses ?? {})) {
        const json = response.content?.['application/json'];
        if (json && JSON.stringify(json.schema) === REFUSAL_JSON) {
          json.schema = { $ref: REFUSAL_REF };
          refusalsSeen = true;
        }
        for (const header of Object.values(response.headers ?? {})) {
          if (!header.schema?.[ALWAYS_SENT]) continue;
          delete header.schema[ALWAYS_SENT];
          header.required = true;
        }
      }
    }
  }
  if (refusalsSeen) document.components = { ...document.components, schemas: { ...document.components?.schemas, Refusal: ErrorSchema } };
  return document;
}

/** Collects every route's schema from here on; `GET /openapi.json` serves the document. */
export async function registerOpenApi(app: App): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Nibu Together',
        version: '1.0.0',
        description: DESCRIPTION,
        // No licence is granted: the code is not published under one.
        license: { name: 'Proprietary, all rights reserved', identifier: 'LicenseRef-Proprietary' },
      },
      // Relative: the document is served by the server it describes, wherever that stands.
      servers: [{ url: '/' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route }) => ({
      url,
      schema: schema?.hide ? schema : withCommonReplies((schema ?? {}) as RouteSchema, url, [route.method].flat()[0] ?? 'GET'),
    }),
    transformObject: (documentObject) => finish(('openapiObject' in documentObject ? documentObject.openapiObject : documentObject.swaggerObject) as Document) as never,
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
