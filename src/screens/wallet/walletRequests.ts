// The two wallet requests as operations over the backend client, the app state and the alert
// centre, so that the screens only hold inputs and the busy flag.
//
// Each request carries an idempotency key kept while the same unchanged request is retried. A
// reply that never came (or a server error) leaves open whether the request was booked: the
// backend's list is then read again and searched for it, against the list read before it was
// sent. Once its screen has closed, how a request ended is told by an alert instead.
import { translate } from '../../i18n/translator'
import { NotificationCenter } from '../../notifications/notificationCenter'
import { apiService, type ApiService, type JsonObject } from '../../services/apiService'
import {
  isUnknownOutcome,
  moneyRequestKeys,
  type MoneyRequestKeys,
} from '../../services/moneyRequests'
import { appState, type AppState } from '../../state/appState'
import { failureText, message } from '../../ui/app/message'
import {
  depositFingerprint,
  findSentRequest,
  requestIdentity,
  withdrawalFingerprint,
  type SoughtRequest,
} from '../../domain/requestMatching'
import {
  depositProblem,
  MIN_DEPOSIT,
  MIN_WITHDRAWAL,
  readDepositAmount,
  readWithdrawalAmount,
  withdrawalMethod,
  withdrawalProblem,
  type DepositDraft,
  type WalletTexts,
} from '../../domain/wallet'
import { spendablePoints } from '../../domain/spendable'

export interface WalletServices {
  api: Pick<ApiService, 'submitDeposit' | 'requestWithdrawal' | 'loadDeposits' | 'loadWithdrawals'>
  state: Pick<
    AppState,
    'points' | 'availablePoints' | 'refreshBackendPoints' | 'refreshBackendTransactions'
  >
  alerts: Pick<NotificationCenter, 'addLocalNotification' | 'acknowledgeCurrentBackendState'>
  keys: Pick<MoneyRequestKeys, 'keyFor' | 'settle' | 'isOpen'>
  say: (text: string) => void
}

/** The app-wide instances, looked up at the time of the call. */
export function walletServices(): WalletServices {
  return {
    api: apiService,
    state: appState,
    alerts: NotificationCenter.instance,
    keys: moneyRequestKeys,
    say: message,
  }
}

export interface RequestingPage {
  /** False once the screen has closed: an alert tells the outcome then, and nothing is reset. */
  isShown: () => boolean
  /** The request went through while the screen is shown: empty what it was for. */
  onSubmitted: () => void
  /** The share of the deposit's form sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void
}

export interface DepositRequest extends DepositDraft {
  screenshotName: string
}

/** The wallet checks' refusals in the language shown now. */
function walletTexts(): WalletTexts {
  return {
    minDeposit: translate('wallet.rules.minDeposit', { min: MIN_DEPOSIT }),
    minWithdrawal: translate('wallet.rules.minWithdrawal', { min: MIN_WITHDRAWAL }),
    uploadScreenshot: translate('wallet.rules.uploadScreenshot'),
    enterUtr: translate('wallet.rules.enterUtr'),
    insufficient: translate('wallet.rules.insufficient'),
  }
}

type Alert = readonly [title: string, body: string, type: string]

/** What a request says in each of its outcomes, on the screen and in alerts. */
interface RequestWords {
  submitted: string
  submittedAlert: Alert
  notSent: string
  unconfirmed: string
  /** The alerts raised instead once the screen has closed. */
  sentAlert: Alert
  failedAlert: (reason: string) => Alert
  unconfirmedAlert: Alert
}

// Worded when the request is made, in the language shown then: an alert raised after its
// screen has closed keeps those words.
function depositWords(amount: number): RequestWords {
  const request = translate('wallet.requests.depositRequest', { amount })
  return {
    submitted: translate('wallet.requests.depositSubmitted'),
    submittedAlert: [
      translate('wallet.requests.depositSubmittedTitle'),
      translate('wallet.requests.depositSubmittedBody', { amount }),
      'points',
    ],
    notSent: translate('wallet.requests.depositNotSent'),
    unconfirmed: translate('wallet.requests.depositUnconfirmed'),
    sentAlert: [
      translate('wallet.requests.depositSentTitle'),
      translate('wallet.requests.depositSentBody', { request }),
      'points',
    ],
    failedAlert: (reason) => [
      translate('wallet.requests.depositFailedTitle'),
      translate('wallet.requests.failedBody', { request, reason }),
      'deposit',
    ],
    unconfirmedAlert: [
      translate('wallet.requests.depositUnconfirmedTitle'),
      translate('wallet.requests.depositUnconfirmedBody', { amount }),
      'deposit',
    ],
  }
}

function withdrawalWords(amount: number): RequestWords {
  const request = translate('wallet.requests.withdrawalRequest', { amount })
  return {
    submitted: translate('wallet.requests.withdrawalSubmitted'),
    submittedAlert: [
      translate('wallet.requests.withdrawalSubmittedTitle'),
      translate('wallet.requests.withdrawalSubmittedBody', { amount }),
      'withdrawal',
    ],
    notSent: translate('wallet.requests.withdrawalNotSent'),
    unconfirmed: translate('wallet.requests.withdrawalUnconfirmed'),
    sentAlert: [
      translate('wallet.requests.withdrawalSentTitle'),
      translate('wallet.requests.withdrawalSentBody', { request }),
      'withdrawal',
    ],
    failedAlert: (reason) => [
      translate('wallet.requests.withdrawalFailedTitle'),
      translate('wallet.requests.failedBody', { request, reason }),
      'withdrawal',
    ],
    unconfirmedAlert: [
      translate('wallet.requests.withdrawalUnconfirmedTitle'),
      translate('wallet.requests.withdrawalUnconfirmedBody', { amount }),
      'withdrawal',
    ],
  }
}

/** Checks and sends a deposit request; every outcome is told through `services.say`. */
export async function submitDeposit(
  request: DepositRequest,
  page: RequestingPage,
  services: WalletServices = walletServices(),
): Promise<void> {
  const problem = depositProblem(request, walletTexts())
  if (problem !== null) {
    services.say(problem)
    return
  }
  const amount = readDepositAmount(request.amountText)
  const reference = request.transactionText.trim()
  const screenshotBytes = request.screenshotBytes as Uint8Array
  const { screenshotName } = request
  await sendMoneyRequest(
    {
      kind: 'deposit',
      fingerprint: depositFingerprint({ amount, reference, screenshotName, screenshotBytes }),
      sought: { kind: 'deposit', amount, reference },
      send: (idempotencyKey) =>
        services.api.submitDeposit(amount, screenshotBytes, screenshotName, reference, {
          idempotencyKey,
          onProgress: page.onProgress,
        }),
      list: () => services.api.loadDeposits(),
      words: depositWords(amount),
    },
    page,
    services,
  )
}

/** Checks and sends a withdrawal request by the route labelled `routeLabel`. */
export async function confirmWithdraw(
  amountText: string,
  routeLabel: string,
  page: RequestingPage,
  services: WalletServices = walletServices(),
): Promise<void> {
  const amount = readWithdrawalAmount(amountText)
  const method = withdrawalMethod(routeLabel)
  // A retry of a request whose outcome is unknown may be what holds the points now: checking it
  // against them would refuse the very request the backend booked. The backend decides.
  const retrying = services.keys.isOpen('withdrawal', withdrawalFingerprint(amount, method))
  const spendable = retrying ? Number.POSITIVE_INFINITY : spendablePoints(services.state)
  const problem = withdrawalProblem(amount, spendable, walletTexts())
  if (problem !== null) {
    services.say(problem)
    return
  }
  await sendMoneyRequest(
    {
      kind: 'withdrawal',
      fingerprint: withdrawalFingerprint(amount, method),
      sought: { kind: 'withdrawal', amount, method },
      send: (idempotencyKey) => services.api.requestWithdrawal(amount, method, { idempotencyKey }),
      list: () => services.api.loadWithdrawals(),
      words: withdrawalWords(amount),
    },
    page,
    services,
  )
}

interface MoneyRequest {
  kind: 'deposit' | 'withdrawal'
  /** The same request again has the same fingerprint, and so the same idempotency key. */
  fingerprint: string
  sought: SoughtRequest
  send: (idempotencyKey: string) => Promise<unknown>
  /** The backend's list of requests of this kind. */
  list: () => Promise<JsonObject[]>
  words: RequestWords
}

type Outcome =
  | { is: 'sent'; pointsRefreshed: boolean }
  | { is: 'refused'; error: unknown }
  /** Looked for after an unknown outcome and not found. */
  | { is: 'notSent' }
  /** Looked for after an unknown outcome, and the look could not tell. */
  | { is: 'unconfirmed' }

async function sendMoneyRequest(
  request: MoneyRequest,
  page: RequestingPage,
  services: WalletServices,
): Promise<void> {
  const key = services.keys.keyFor(request.kind, request.fingerprint)
  const knownBefore = await listedBefore(request, key)
  const outcome = await outcomeOf(request, key, knownBefore, services)
  // A request not found may still be on its way to the backend: its retry keeps the key, so a
  // backend that keeps keys books it once.
  if (outcome.is === 'sent' || outcome.is === 'refused') {
    services.keys.settle(request.kind, key)
    if (listsBefore.get(request.kind)?.key === key) listsBefore.delete(request.kind)
  }
  const { words } = request
  if (outcome.is === 'sent') {
    if (!outcome.pointsRefreshed) await services.state.refreshBackendPoints()
    await services.state.refreshBackendTransactions()
    const shown = page.isShown()
    if (shown) page.onSubmitted()
    await raise(services, shown ? words.submittedAlert : words.sentAlert)
    services.alerts.acknowledgeCurrentBackendState()
    if (shown) services.say(words.submitted)
    return
  }
  if (page.isShown()) {
    if (outcome.is === 'refused') services.say(failureText(outcome.error))
    else services.say(outcome.is === 'notSent' ? words.notSent : words.unconfirmed)
    return
  }
  if (outcome.is === 'unconfirmed') await raise(services, words.unconfirmedAlert)
  else {
    const reason =
      outcome.is === 'refused' ? failureText(outcome.error) : translate('wallet.requests.tryAgain')
    await raise(services, words.failedAlert(reason))
  }
}

async function outcomeOf(
  request: MoneyRequest,
  key: string,
  knownBefore: ReadonlySet<string> | null,
  services: WalletServices,
): Promise<Outcome> {
  try {
    await request.send(key)
    return { is: 'sent', pointsRefreshed: false }
  } catch (error) {
    if (!isUnknownOutcome(error)) return { is: 'refused', error }
  }
  const [records] = await Promise.all([
    request.list().catch(() => null),
    services.state.refreshBackendPoints(),
  ])
  if (records === null) return { is: 'unconfirmed' }
  const finding = findSentRequest(records, request.sought, knownBefore)
  if (finding === 'found') return { is: 'sent', pointsRefreshed: true }
  return finding === 'absent' ? { is: 'notSent' } : { is: 'unconfirmed' }
}

/** How long the list read before a request may hold it up; the check then goes without it. */
export const LIST_BEFORE_WAIT_MS = 3000

// The list read before the open key of each kind was first sent, kept for its retries: a retry
// after an unknown outcome must not count the first attempt's booking as known before.
const listsBefore = new Map<
  MoneyRequest['kind'],
  { key: string; known: ReadonlySet<string> | null }
>()

/**
 * The identities of the requests listed before this one is sent; null when the list failed or
 * took too long. A list that arrives after the request has gone is not used: it may hold it.
 */
async function listedBefore(
  request: MoneyRequest,
  key: string,
): Promise<ReadonlySet<string> | null> {
  const kept = listsBefore.get(request.kind)
  if (kept?.key === key) return kept.known
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), LIST_BEFORE_WAIT_MS)
  })
  const reading = request.list().then(
    (records) => new Set(records.map(requestIdentity)),
    () => null,
  )
  let known: ReadonlySet<string> | null
  try {
    known = await Promise.race([reading, late])
  } finally {
    clearTimeout(timer)
  }
  listsBefore.set(request.kind, { key, known })
  return known
}

async function raise(services: WalletServices, [title, body, type]: Alert): Promise<void> {
  try {
    await services.alerts.addLocalNotification(title, body, type)
  } catch {
    // How the request ended is already settled; a missing alert must not change what is shown.
  }
}
