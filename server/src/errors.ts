import type { FastifyError } from 'fastify';

export const BODY_LIMIT = 4096;

/** An error whose message is meant for the client, answered as {"error": message}. */
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** Fastify's own request errors, in words a client developer understands; the direct path uses the same. */
export const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Content-Type must be application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: `request body is larger than ${BODY_LIMIT} bytes`,
  FST_ERR_CTP_EMPTY_JSON_BODY: 'request body is empty; send a JSON object',
  FST_ERR_CTP_INVALID_JSON_BODY: 'request body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length does not match the body sent',
  FST_ERR_BAD_URL: 'the address is not valid',
};

/** Status and message for a failed request; anything not known to be the client's fault is a 500. */
export function describeError(err: FastifyError | Error): { status: number; message: string } {
  const code = (err as FastifyError).code;
  if (code === 'FST_ERR_MAX_PARAM_LENGTH') return { status: 404, message: 'not found' };
  const status = (err as FastifyError).statusCode ?? 500;
  if (!(status >= 400 && status < 500)) return { status: 500, message: 'internal server error' };
  if (err instanceof HttpError) return { status, message: err.message };
  if (code && FASTIFY_MESSAGES[code]) return { status, message: FASTIFY_MESSAGES[code] };
  if (code?.startsWith('FST_')) return { status, message: err.message };
  // http-errors (from the file sender) mark the messages that are fine to show.
  if ((err as { expose?: boolean }).expose && err.message) return { status, message: err.message };
  return { status, message: 'bad request' };
}
