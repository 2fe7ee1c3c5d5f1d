// One place that turns every failure into a JSON answer of `error` and `code`. Internals never reach the
// caller, and nothing of the request body is logged.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError } from '../errors';
import { storeFailure } from '../repositories';

/** How long a client is asked to wait after the store was down, too slow or full. */
export const STORE_RETRY_AFTER_SECONDS = 5;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

const FRAMEWORK_ANSWERS: Record<string, [number, string, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'payload_too_large', 'Request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type', 'Request body must be application/json'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'invalid_request', 'Request body is empty but Content-Type is application/json'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'invalid_json', 'Request body is not valid JSON'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'invalid_request', 'Content-Length does not match the body'],
};

// PostgreSQL refuses U+0000 in text (22021: invalid byte sequence for UTF-8); SQLite stores it.
const UNSTORABLE_TEXT = new Set(['22021', '22P05']);

function answerFor(error: FastifyError): Answer {
  if (error instanceof HttpError) {
    return { status: error.statusCode, body: { error: error.message, code: error.code, ...error.extra } };
  }
  if (error.validation) {
    return { status: 400, body: { error: `Invalid request: ${error.message}`, code: 'invalid_request' } };
  }
  if (error.code && UNSTORABLE_TEXT.has(error.code)) {
    return { status: 400, body: { error: 'Invalid request: texts must not contain the character U+0000', code: 'invalid_request' } };
  }
  const failure = storeFailure(error);
  if (failure === 'insufficient_storage') {
    return { status: 507, body: { error: 'The service is out of disk space: try again later', code: 'insufficient_storage' } };
  }
  if (failure === 'unavailable') {
    return { status: 503, body: { error: 'The service is unavailable: try again later', code: 'unavailable' } };
  }
  const known = error.code ? FRAMEWORK_ANSWERS[error.code] : undefined;
  if (known) return { status: known[0], body: { error: known[2], code: known[1] } };
  if (error instanceof SyntaxError && error.statusCode === 400) {
    return { status: 400, body: { error: 'Request body is not valid JSON', code: 'invalid_json' } };
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, body: { error: 'Bad request', code: 'bad_request' } };
  return { status: 500, body: { error: 'Internal server error', code: 'internal' } };
}

function handleError(this: FastifyInstance, error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const { status, body } = answerFor(error);
  if (status === 503 || status === 507) {
    reply.header('Retry-After', String(STORE_RETRY_AFTER_SECONDS));
    request.log.warn({ errName: error.name, errCode: error.code }, 'store unavailable');
  } else if (status >= 500) {
    request.log.error({ errName: error.name, errCode: error.code, stack: error.stack }, 'request failed');
  }
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

function handleNotFound(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ error: `No route for ${request.method} ${request.url.split('?')[0]}`, code: 'not_found' });
}

/** Failures the router meets before any route runs: a malformed URL, or a path segment longer than any id. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  // Answered before any hook runs; nothing in it is worth keeping.
  reply.header('Cache-Control', 'no-store');
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.code(404).send({ error: 'Not found', code: 'not_found' });
  }
  return reply.code(400).send({ error: 'Malformed URL', code: 'bad_request' });
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large', 'Request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request_timeout', 'Request did not arrive in time'],
};

/** Requests so malformed that no route sees them. Answered in the same JSON form as every other failure. */
export function clientErrors(this: FastifyInstance, error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'bad_request', 'Malformed HTTP request'];
  // Only the parser's code: the error carries the raw bytes received, bearer token and body included.
  this.log.debug({ errCode: error.code }, 'malformed request refused');
  if (socket.writable) {
    const body = JSON.stringify({ error: message, code });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler(handleError);
  app.setNotFoundHandler(handleNotFound);
}
