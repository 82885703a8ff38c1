import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RefusalCode } from '../../src/common/refusalCodes';

import { capitalised, fieldLabel, partLabel, type HttpPart } from './fieldLabel';
import { methodNotAllowed, type MethodCheck } from './methodNotAllowed';
import { cut, MESSAGE_LIMIT, quote, showable } from './text';

/** A refusal whose message is written for the person using the app, with the code the app branches on. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: RefusalCode,
    message: string,
    /** Headers the refusal carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

type ValidationIssue = { instancePath?: string; keyword?: string; params?: Record<string, unknown>; message?: string };

const KINDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a set of named fields',
  null: 'empty',
};

const plural = (count: unknown, one: string, many: string) => `${String(count)} ${count === 1 ? one : many}`;

/** Turns a schema validation failure into one sentence a person can read. */
export function describeValidation(issues: ValidationIssue[], part: HttpPart | undefined, schema?: unknown): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid.';
  const path = (issue.instancePath ?? '').split('/').filter(Boolean).map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
  const label = fieldLabel(schema, path, part);
  const Label = capitalised(label);
  const { params = {} } = issue;
  switch (issue.keyword) {
    case 'required':
      return `Please fill in ${fieldLabel(schema, [...path, String(params.missingProperty)], part)}.`;
    case 'type':
      if (path.length === 0 && part === 'body') return 'The request should carry its fields as a JSON object.';
      return `${Label} should be ${KINDS[String(params.type)] ?? 'of another kind'}.`;
    case 'minLength':
      return `${Label} should have at least ${plural(params.limit, 'character', 'characters')}.`;
    case 'maxLength':
      return `${Label} can have at most ${plural(params.limit, 'character', 'characters')}.`;
    case 'minItems':
      return `${Label} should have at least ${plural(params.limit, 'entry', 'entries')}.`;
    case 'maxItems':
      return `${Label} can have at most ${plural(params.limit, 'entry', 'entries')}.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${Label} is too small.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${Label} is too large.`;
    case 'pattern':
    case 'format':
      return `${Label} is not written the way it should be.`;
    case 'additionalProperties':
      return `${capitalised(path.length === 0 ? partLabel(part) : label)} has a field the server does not know: ${quote(params.additionalProperty)}.`;
    case 'enum':
    case 'const':
    case 'anyOf':
    case 'oneOf':
      return `${Label} is not one of the choices.`;
    default:
      return `${Label} is not valid.`;
  }
}

/** What every refusal answers: the sentence the person reads and the code the app branches on. */
export type Refusal = { error: string; code: RefusalCode };

const FASTIFY_REFUSALS: Record<string, Refusal> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: { error: 'The request says it carries JSON but its body is empty.', code: 'malformed_request' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { error: 'This kind of request body is not accepted.', code: 'unsupported_media_type' },
  FST_ERR_CTP_BODY_TOO_LARGE: { error: 'The request is too large.', code: 'payload_too_large' },
  FST_ERR_CTP_INVALID_JSON_BODY: { error: 'The request body is not valid JSON.', code: 'malformed_request' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { error: 'The request body is not as long as it says.', code: 'malformed_request' },
  FST_ERR_BAD_URL: { error: 'The address of the request is not written correctly.', code: 'malformed_request' },
  FST_ERR_MAX_PARAM_LENGTH: { error: 'A part of the address of the request is too long.', code: 'uri_too_long' },
};

/** Codes of client errors a plugin raises without one of its own, by their status. */
const CODE_OF_STATUS: Record<number, RefusalCode> = {
  404: 'not_found',
  405: 'method_not_allowed',
  408: 'request_timeout',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  429: 'rate_limited',
  431: 'headers_too_large',
};

const SERVER_FAULT: Refusal = { error: 'Something went wrong on the server. Please try again.', code: 'server_error' };
const NOT_FOUND: Refusal = { error: 'There is nothing at this address.', code: 'not_found' };

/** Any refusal text, cleaned and bounded once more, whoever wrote it. */
const refusalText = (text: string) => cut(showable(text), MESSAGE_LIMIT) || 'The request is not valid.';

function clientRefusal(err: FastifyError, status: number): Refusal {
  const known = err.code ? FASTIFY_REFUSALS[err.code] : undefined;
  if (known) return known;
  if (status === 404) return NOT_FOUND;
  const code = CODE_OF_STATUS[status] ?? 'invalid_request';
  // Errors from a plugin such as the rate limiter carry a sentence of their own.
  return { error: status === 429 ? err.message : 'The request is not valid.', code };
}

function send(reply: FastifyReply, status: number, { error, code }: Refusal) {
  return reply.status(status).send({ error: refusalText(error), code });
}

function sendFailure(err: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (err instanceof HttpError) return send(reply.headers(err.headers), err.statusCode, { error: err.message, code: err.code });
  if (err.validation) {
    const schema = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[err.validationContext ?? ''];
    return send(reply, 400, { error: describeValidation(err.validation, err.validationContext, schema), code: 'invalid_request' });
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return send(reply, status, clientRefusal(err, status));
  request.log.error({ err }, 'request failed');
  return send(reply, 500, SERVER_FAULT);
}

/**
 * One place that decides what a failed request answers: 4xx with a message, or 500 without
 * internals. With `methods`, a known address asked with a method it does not take answers 405.
 */
export function installErrorHandling(app: FastifyInstance, methods?: MethodCheck): void {
  app.setErrorHandler(sendFailure);
  app.setNotFoundHandler((request, reply) => {
    const allowed = methods?.allowedFor(request);
    if (allowed) void send(reply.header('Allow', allowed.join(', ')), 405, methodNotAllowed(request.method));
    else void send(reply, 404, NOT_FOUND);
  });
}

/**
 * For Fastify's `frameworkErrors`: addresses the router cannot read answer like every other
 * refusal. These replies skip every hook, so they are given the security headers here.
 */
export function frameworkErrorHandler(securityHeaders: Record<string, string>) {
  return (err: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    reply.headers(securityHeaders);
    void sendFailure(err, request, reply);
  };
}

const PARSER_FAILURES: Record<string, [status: number, refusal: Refusal]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, { error: 'The request took too long to arrive. Please try again.', code: 'request_timeout' }],
  HPE_HEADER_OVERFLOW: [431, { error: 'The request headers are too large.', code: 'headers_too_large' }],
};
const MALFORMED: [number, Refusal] = [400, { error: 'The request could not be read.', code: 'malformed_request' }];

/**
 * A whole refusal as bytes for a socket no request object stands for, ending the connection.
 * Shaped like every other refusal; `headers` are those the hooks would have added, the security
 * headers first of all.
 */
export function rawRefusal(status: number, refusal: Refusal, headers: Record<string, string>): string {
  const body = JSON.stringify(refusal);
  const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
    'Connection: close',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    ...extra,
    '',
    body,
  ].join('\r\n');
}

// A socket whose peer does not close after the refusal is closed for it.
const LINGER_MS = 2_000;

/**
 * For Fastify's `clientErrorHandler`: a request the HTTP parser could not read, or one that came
 * too slowly, gets the usual `{ error, code }` body, the security headers and `Connection: close`,
 * since the connection cannot carry another request.
 */
export function clientErrorHandler(securityHeaders: Record<string, string>) {
  const replies = new Map<string, string>();
  const replyTo = (code: string | undefined) => {
    const key = code && PARSER_FAILURES[code] ? code : '';
    let reply = replies.get(key);
    if (reply === undefined) {
      const [status, refusal] = PARSER_FAILURES[key] ?? MALFORMED;
      reply = rawRefusal(status, refusal, securityHeaders);
      replies.set(key, reply);
    }
    return reply;
  };
  return (err: NodeJS.ErrnoException, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    // As Node does: no refusal once a reply has begun on this socket, it would corrupt that reply.
    const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (!socket.writable || inFlight?.headersSent) {
      socket.destroy();
      return;
    }
    socket.end(replyTo(err.code));
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}
