// The deposit request: its checks, the multipart form with the payment screenshot, and the one
// place the form is sent.
import { toText, type JsonObject } from '../domain/readers'
import { MIN_DEPOSIT } from '../domain/wallet'
import { translate } from '../i18n/translator'
import { uploadForm, type UploadProgress } from './formUpload'
import { acceptReply, hasToken, requestHeaders, type ReplyWording } from './transport'
import type { MoneyRequestOptions } from './moneyRequests'

export interface DepositOptions extends MoneyRequestOptions {
  /** Told the share of the form sent so far, from 0 to 1. */
  onProgress?: UploadProgress
}

const DEPOSIT_WORDING: ReplyWording = {
  dataMessageKeys: ['message'],
  failed: (status) => translate('services.depositFailedStatus', { status }),
  get notSuccessful() {
    return translate('services.depositFailed')
  },
}

const SCREENSHOT_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp']

export function screenshotFileName(name: string): string {
  const trimmed = name.trim()
  const chosen = trimmed === '' ? 'payment_screenshot.jpg' : trimmed
  const lower = chosen.toLowerCase()
  return SCREENSHOT_EXTENSIONS.some((extension) => lower.endsWith(extension))
    ? chosen
    : `${chosen}.jpg`
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

function base64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0
    const triple = (a << 16) | (b << 8) | c
    out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63]
    out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '='
    out += i + 2 < bytes.length ? BASE64[triple & 63] : '='
  }
  return out
}

export type FormFile = Blob | { uri: string; name: string; type: string }

// Browsers (and Node) build the file part from a Blob. React Native's Blob cannot be made
// from bytes; its FormData instead takes { uri, name, type }, and its Android networking reads
// a data: URI's bytes straight into the part.
export function screenshotPart(bytes: Uint8Array, fileName: string): FormFile {
  const type = 'application/octet-stream'
  try {
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type })
  } catch {
    return { uri: `data:${type};base64,${base64(bytes)}`, name: fileName, type }
  }
}

export interface DepositRequest {
  amount: number
  screenshotBytes: Uint8Array
  screenshotName: string
  transactionId: string
}

function depositForm(request: DepositRequest, reference: string): FormData {
  const fileName = screenshotFileName(request.screenshotName)
  const form = new FormData()
  form.append('amount', toText(request.amount))
  form.append('transaction_id', reference)
  const part = screenshotPart(request.screenshotBytes, fileName)
  if (part instanceof Blob) form.append('screenshot', part, fileName)
  else form.append('screenshot', part as unknown as Blob)
  return form
}

/**
 * Checks a deposit request, in the order its refusals are reported, then posts it to
 * `${baseUrl}/deposits` signed with `token`. A token in the reply is not adopted: only the
 * JSON envelope does that.
 */
export async function uploadDeposit(
  baseUrl: string,
  token: string | null,
  request: DepositRequest,
  options: DepositOptions = {},
): Promise<JsonObject> {
  if (!hasToken(token)) throw new Error(translate('services.loginToDeposit'))
  // Written as "not at least" so that a non-number never slips through as an amount.
  if (!(request.amount >= MIN_DEPOSIT)) {
    throw new Error(translate('wallet.rules.minDeposit', { min: MIN_DEPOSIT }))
  }
  const reference = request.transactionId.trim()
  if (reference === '') throw new Error(translate('services.utrRequired'))
  if (request.screenshotBytes.length === 0) {
    throw new Error(translate('services.screenshotEmpty'))
  }

  // No whole-request time-out: the form gives up only when its bytes stop moving or no reply
  // follows them (formUpload.ts).
  const reply = await uploadForm(
    `${baseUrl}/deposits`,
    requestHeaders(token, false, options.idempotencyKey),
    depositForm(request, reference),
    options.onProgress,
  )
  return acceptReply(reply, DEPOSIT_WORDING)
}
