import { translate } from '../i18n/translator'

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

/** What the user is told of a request that got no reply, in the language shown when read. */
export const TRANSPORT_FAILURE_TEXT: Readonly<Record<TransportFailureKind, string>> = {
  get unreachable() {
    return translate('services.unreachable')
  },
  get timeout() {
    return translate('services.timeout')
  },
}
