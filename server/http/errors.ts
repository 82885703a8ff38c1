import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { capitalised, fieldLabel, partLabel, type HttpPart } from './fieldLabel';
import { cut, MESSAGE_LIMIT, quote, showable } from './text';

/** A refusal whose message is written for the person using the app. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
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

const CLIENT_ERROR_TEXT: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request says it carries JSON but its body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not accepted.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body is not as long as it says.',
  FST_ERR_BAD_URL: 'The address of the request is not written correctly.',
  FST_ERR_MAX_PARAM_LENGTH: 'A part of the address of the request is too long.',
};

const SERVER_FAULT = 'Something went wrong on the server. Please try again.';
const NOT_FOUND = 'There is nothing at this address.';

/** Any refusal text, cleaned and bounded once more, whoever wrote it. */
const refusalText = (text: string) => cut(showable(text), MESSAGE_LIMIT) || 'The request is not valid.';

function clientErrorText(err: FastifyError, status: number): string {
  if (err.code && CLIENT_ERROR_TEXT[err.code]) return CLIENT_ERROR_TEXT[err.code]!;
  if (status === 404) return NOT_FOUND;
  // Errors from a plugin such as the rate limiter carry a sentence of their own.
  if (status === 429) return err.message;
  return 'The request is not valid.';
}

function sendFailure(err: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (err instanceof HttpError) {
    return reply.status(err.statusCode).headers(err.headers).send({ error: refusalText(err.message) });
  }
  if (err.validation) {
    const schema = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[err.validationContext ?? ''];
    return reply.status(400).send({ error: refusalText(describeValidation(err.validation, err.validationContext, schema)) });
  }
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send({ error: refusalText(clientErrorText(err, status)) });
  }
  request.log.error({ err }, 'request failed');
  return reply.status(500).send({ error: SERVER_FAULT });
}

/** One place that decides what a failed request answers: 4xx with a message, or 500 without internals. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(sendFailure);
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ error: NOT_FOUND });
  });
}

/** For Fastify's `frameworkErrors`: addresses the router cannot read answer like every other refusal. */
export function frameworkErrorHandler(err: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // These replies skip every hook, the security headers' too.
  reply.header('X-Content-Type-Options', 'nosniff');
  void sendFailure(err, request, reply);
}

const PARSER_FAILURES: Record<string, [status: number, text: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive. Please try again.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};
const MALFORMED: [number, string] = [400, 'The request could not be read.'];

// A socket whose peer does not close after the refusal is closed for it.
const LINGER_MS = 2_000;

/**
 * For Fastify's `clientErrorHandler`: a request the HTTP parser could not read, or one that came
 * too slowly, gets the usual `{ error }` body and `Connection: close`, since the connection
 * cannot carry another request.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // As Node does: no refusal once a reply has begun on this socket, it would corrupt that reply.
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, text] = (err.code && PARSER_FAILURES[err.code]) || MALFORMED;
  const body = JSON.stringify({ error: text });
  socket.end(
    [
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
      'Connection: close',
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'X-Content-Type-Options: nosniff',
      'Cache-Control: no-store',
      '',
      body,
    ].join('\r\n'),
  );
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}
