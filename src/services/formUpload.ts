// Sending a form whose body may take minutes on a slow connection (a payment screenshot at
// 64 KiB/s). A whole-request time-out fails such an upload however steadily it moves, so this
// exchange gives up only when nothing happens: no bytes sent for UPLOAD_STALL_MS while the body
// goes out, or no reply within UPLOAD_ANSWER_MS once it is out. It uses XMLHttpRequest, which
// React Native and browsers both have, because fetch reports no upload progress.
import { errorText } from '../platform/log/errorText'
import { TransportError } from './errors'
import { serviceClock } from './serviceClock'
import { startUpReplies } from './startUpReplies'
import type { Reply } from './transport'

/** How long the body may go without a byte sent before the upload gives up. */
export const UPLOAD_STALL_MS = 20_000
/** How long the backend may take to reply once the whole body is sent. */
export const UPLOAD_ANSWER_MS = 30_000

/** Told the share of the body sent, from 0 to 1, each time it grows. */
export type UploadProgress = (fraction: number) => void

/**
 * POSTs `form` to `url` with `headers` and reads the whole reply. Progress comes from the
 * platform's upload events. A stall or a missing reply fails as a TransportError of kind
 * timeout, a network error as one of kind unreachable; a stall after the last byte was handed
 * to the network, or a missing reply, leaves open whether the backend booked the request.
 */
export function uploadForm(
  url: string,
  headers: Record<string, string>,
  form: FormData,
  onProgress: UploadProgress = () => undefined,
): Promise<Reply> {
  startUpReplies.writing()
  return new Promise<Reply>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    let settled = false
    let bodySent = false
    let reported = -1

    const settle = (outcome: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      outcome()
    }
    const giveUpAfter = (ms: number, message: string) => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        settle(() => reject(new TransportError(message, 'timeout')))
        xhr.abort()
      }, ms)
    }
    const waitForBytes = () =>
      giveUpAfter(UPLOAD_STALL_MS, `No bytes sent for ${UPLOAD_STALL_MS / 1000} seconds.`)
    const report = (fraction: number) => {
      const shown = Math.min(1, Math.max(0, fraction))
      if (settled || shown <= reported) return
      reported = shown
      onProgress(shown)
    }
    const onBodySent = () => {
      if (bodySent || settled) return
      bodySent = true
      report(1)
      giveUpAfter(
        UPLOAD_ANSWER_MS,
        `No reply within ${UPLOAD_ANSWER_MS / 1000} seconds of the upload.`,
      )
    }
    const fail = () =>
      settle(() => reject(new TransportError('Network request failed', 'unreachable')))

    // React Native reports the end of the body only as a progress event with every byte sent;
    // browsers also fire the upload's load event.
    xhr.upload.onprogress = (event) => {
      if (bodySent || settled) return
      if (event.lengthComputable && event.total > 0) {
        if (event.loaded >= event.total) {
          onBodySent()
          return
        }
        report(event.loaded / event.total)
      }
      waitForBytes()
    }
    xhr.upload.onload = onBodySent
    xhr.onload = () =>
      settle(() => {
        serviceClock.recordReply(xhr.getResponseHeader('date'))
        resolve({ status: xhr.status, text: xhr.responseText })
      })
    xhr.onerror = fail
    xhr.onabort = fail
    xhr.ontimeout = fail

    try {
      xhr.open('POST', url)
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
      report(0)
      waitForBytes()
      xhr.send(form)
    } catch (error) {
      settle(() => reject(new TransportError(errorText(error), 'unreachable', { cause: error })))
    }
  })
}
