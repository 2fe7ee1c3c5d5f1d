// Log settings of the service: requests are logged by method and URL only; headers and bodies never are.
import type { FastifyServerOptions } from 'fastify';

export function loggerOptions(level = 'info', stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    // The default request serialiser leaves headers out; the redaction stays in case someone adds them.
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'body'], censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}
