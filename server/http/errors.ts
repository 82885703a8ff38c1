import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal whose message is written for the person using the app. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

type ValidationIssue = { instancePath?: string; keyword?: string; params?: Record<string, unknown>; message?: string };

function fieldName(issue: ValidationIssue, context: string | undefined): string {
  const fromPath = (issue.instancePath ?? '').split('/').filter(Boolean).join('.');
  const missing = issue.params?.missingProperty;
  if (typeof missing === 'string') return fromPath ? `${fromPath}.${missing}` : missing;
  return fromPath || (context === 'body' ? 'the request body' : (context ?? 'the request'));
}

/** Turns a schema validation failure into one sentence a person can read. */
export function describeValidation(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid';
  const field = fieldName(issue, context);
  switch (issue.keyword) {
    case 'required':
      return `Please fill in ${field}`;
    case 'type':
      return `${field} has the wrong type`;
    case 'minLength':
    case 'maxLength':
    case 'pattern':
    case 'format':
      return `${field} is not in the right form`;
    case 'minimum':
    case 'maximum':
      return `${field} is out of range`;
    case 'additionalProperties':
      return `${field} has an unknown field`;
    case 'enum':
    case 'const':
    case 'anyOf':
      return `${field} is not one of the allowed values`;
    default:
      return `${field} is not valid`;
  }
}

const CLIENT_ERROR_TEXT: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not accepted',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
};

/** One place that decides what a failed request answers: 4xx with a message, or 500 without internals. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.statusCode).send({ error: err.message });
    }
    if (err.validation) {
      return reply.status(400).send({ error: describeValidation(err.validation, err.validationContext) });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const text = (err.code && CLIENT_ERROR_TEXT[err.code]) || (status === 429 ? err.message : 'The request is not valid');
      return reply.status(status).send({ error: text });
    }
    request.log.error({ err }, 'request failed');
    return reply.status(500).send({ error: 'Something went wrong on the server. Please try again.' });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send({ error: 'Not found' });
  });
}
