import type { FastifyRequest, FastifyServerOptions } from 'fastify'

// The headers that carry a credential. Plugins log whole header maps at debug and trace level
// (the multipart parser logs its options, headers included), so every copy within three levels
// of a log line is censored, not only the request log's own.
const SECRET_HEADERS = ['authorization', 'x-admin-key', 'cookie', 'proxy-authorization']

export const REDACTED_PATHS = [
  'req.body',
  ...SECRET_HEADERS.flatMap((name) =>
    ['headers', '*.headers', '*.*.headers'].map((parent) => `${parent}["${name}"]`),
  ),
]

/** The path of a request address without its query, which may carry a secret. */
export function pathOnly(url: string): string {
  const end = url.search(/[?#]/)
  return end === -1 ? url : url.slice(0, end)
}

function requestFields(request: FastifyRequest) {
  return {
    method: request.method,
    url: pathOnly(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket ? request.socket.remotePort : undefined,
  }
}

type LoggerOption = FastifyServerOptions['logger']

/** The given logger settings with our redaction and request serializer; false stays off. */
export function withSafeLogging(logger: LoggerOption): LoggerOption {
  if (logger === undefined || logger === false) return false
  const given = logger === true ? {} : (logger as Exclude<LoggerOption, boolean | undefined>)
  const redact = (given as { redact?: unknown }).redact
  const paths = Array.isArray(redact)
    ? redact
    : redact && typeof redact === 'object'
      ? ((redact as { paths?: string[] }).paths ?? [])
      : []
  return {
    ...given,
    redact: { paths: [...new Set([...REDACTED_PATHS, ...paths])], censor: '[redacted]' },
    serializers: {
      ...(given as { serializers?: Record<string, unknown> }).serializers,
      req: requestFields,
    },
  } as LoggerOption
}
