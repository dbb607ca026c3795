/**
 * How long a JSON request may take before it fails like a lost connection. The deposit upload
 * has its own limits instead (formUpload.ts): its body may take minutes.
 */
export const REQUEST_TIMEOUT_MS = 15_000

export type TransportFailureKind = 'unreachable' | 'timeout'

/**
 * A request that got no reply: no connection, a dropped one, or no answer within
 * `REQUEST_TIMEOUT_MS` (for the deposit upload: a stalled body or no reply after it). Its message stays the platform's own for logs and callers; screens show
 * `failureText`, which words it for the user.
 */
export class TransportError extends Error {
  readonly kind: TransportFailureKind

  constructor(message: string, kind: TransportFailureKind, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'TransportError'
    this.kind = kind
  }
}

export const TRANSPORT_FAILURE_TEXT: Record<TransportFailureKind, string> = {
  unreachable: 'Could not reach the server. Check your connection and try again.',
  timeout: 'The server did not answer in time. Please try again.',
}
