/*
 * Carries refusals from the code that raises them to the JSON reply. Code throws an HttpError,
 * usually built by one of the small helpers, and errorHandler turns whatever was thrown into a
 * status with a success flag of false and a message. It tries the most specific case first, and an
 * error that matches none is logged and answered as a plain 500.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'

/** A refusal whose message is meant for the person using the app. */
export class HttpError extends Error {
  readonly statusCode: number

  constructor(statusCode: number, message: string) {
    super(message)
    this.statusCode = statusCode
  }
}

/**
 * These helpers only build the error; the caller has to throw it, as in "throw badRequest(...)".
 */
export const badRequest = (message: string) => new HttpError(400, message)
export const unauthorized = (message: string) => new HttpError(401, message)
export const forbidden = (message: string) => new HttpError(403, message)
export const notFound = (message: string) => new HttpError(404, message)
export const conflict = (message: string) => new HttpError(409, message)

export const GENERIC_SERVER_ERROR = 'Something went wrong on the server. Please try again later.'

// Texts for the refusals fastify and its plugins raise themselves; their own texts name
// internals ("FST_ERR_CTP_INVALID_JSON", parser details) that would reach the phone's screen.
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not accepted.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length is wrong.',
  FST_ERR_CTP_INVALID_TYPE: 'This kind of request body is not accepted.',
  FST_REQ_FILE_TOO_LARGE: 'The screenshot must be at most 5 MB.',
  FST_FILES_LIMIT: 'Send exactly one screenshot.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The deposit must be sent as a form with a screenshot.',
  FST_PROTO_VIOLATION: 'The request body is not valid JSON.',
  FST_ERR_VALIDATION: 'The request is not valid.',
  FST_ERR_BAD_URL: 'The address is not valid.',
}

/**
 * Both parts are needed: a status from 400 to 499 and a string code. An error with status 400 but
 * no code fails the test and ends as a logged 500.
 */
function isFrameworkRefusal(error: FastifyError): boolean {
  return (
    typeof error.statusCode === 'number' &&
    error.statusCode >= 400 &&
    error.statusCode < 500 &&
    typeof error.code === 'string'
  )
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // This must come before the framework test: an HttpError has no code, so it would fail there and
  // be answered with 500.
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).send({ success: false, message: error.message })
  }
  if (error.statusCode === 429) {
    return reply
      .code(429)
      .send({ success: false, message: 'Too many requests. Please wait a minute and try again.' })
  }
  if (isFrameworkRefusal(error)) {
    // The framework's own text is never sent, even for a code missing from the table, which gets
    // the general sentence instead.
    const message = frameworkMessages[error.code] ?? 'The request could not be understood.'
    // The cast is needed because isFrameworkRefusal returns a plain boolean, so its number check
    // does not narrow the type here.
    return reply.code(error.statusCode as number).send({ success: false, message })
  }
  // Anything else is our fault: log it here, tell the caller nothing about it.
  request.log.error({ err: error }, 'request failed')
  return reply.code(500).send({ success: false, message: GENERIC_SERVER_ERROR })
}
