// What the backend sync announces: a pure comparison of what it sees now with what it saw
// last (the baseline), giving the alerts to raise and the baseline to keep.
import { textAt, type JsonObject } from '../domain/readers'
import { translate } from '../i18n/translator'
import { transactionNote, type ProfileFields, type TransactionItem } from '../state/wireReaders'

/** The account as one pass of the sync sees it. */
export interface AccountView extends ProfileFields {
  readonly points: number
}

/** An alert as raised: its texts are in the language shown then, and stay so once stored. */
export interface DiffAlert {
  readonly title: string
  readonly body: string
  readonly type: string
}

/** What the sync saw last. Opaque to everything but this module. */
export interface BackendBaseline {
  /** Points, profile and transactions have been recorded. */
  readonly ready: boolean
  /** A result list has been recorded: results are compared only from then on. */
  readonly resultsReady: boolean
  readonly points: number | null
  readonly profileSignature: string
  readonly transactionKeys: ReadonlySet<string>
  /** In the order first seen, oldest first. */
  readonly resultKeys: ReadonlySet<string>
}

export const EMPTY_BASELINE: BackendBaseline = Object.freeze({
  ready: false,
  resultsReady: false,
  points: null,
  profileSignature: '',
  transactionKeys: new Set<string>(),
  resultKeys: new Set<string>(),
})

/** A pass only records what it sees ('record') or announces what changed ('compare'). */
export type DiffMode = 'record' | 'compare'

export interface BackendDiff {
  readonly alerts: readonly DiffAlert[]
  readonly nextBaseline: BackendBaseline
}

const MAX_TRANSACTION_ALERTS = 5
/**
 * Result keys are kept beyond the list they came from, so a pass and the results tab working
 * on slightly different lists never forget a result the other announced; the oldest go once
 * there are this many.
 */
const MAX_KNOWN_RESULT_KEYS = 1000

function profileSignature(account: ProfileFields): string {
  return [
    account.displayName,
    account.mobile,
    account.email,
    account.bankName,
    account.bankAccountName,
    account.bankAccountNumber,
    account.bankIfsc,
    account.upiId,
  ].join('|')
}

function transactionKey(item: TransactionItem): string {
  return [
    item.note,
    item.reference,
    String(item.amount),
    String(item.isCredit),
    String(Math.floor(item.date.getTime())),
  ].join('|')
}

// The parts a result is known by; a result without a game name is keyed under 'Result' in every
// language, so a switch never makes a known result look new.
function resultParts(result: JsonObject) {
  return {
    id: textAt(result, ['id']) ?? '',
    game: textAt(result, ['game_name', 'game']) ?? 'Result',
    session: textAt(result, ['bazi_name', 'session_name']) ?? '',
    value: textAt(result, ['result', 'number', 'value']) ?? '--',
  }
}

function resultKey(result: JsonObject): string {
  const { id, game, session, value } = resultParts(result)
  return [id, game, session, value].join('|')
}

function pointsAlert(change: number): DiffAlert {
  return change > 0
    ? {
        title: translate('alerts.pointsAdded'),
        body: translate('alerts.pointsAddedBody', { change: String(change) }),
        type: 'points',
      }
    : {
        title: translate('alerts.pointsDebited'),
        body: translate('alerts.pointsDebitedBody', { change: String(Math.abs(change)) }),
        type: 'debit',
      }
}

function transactionAlert(item: TransactionItem): DiffAlert {
  return {
    title: translate(item.isCredit ? 'alerts.pointsAdded' : 'alerts.pointsDebited'),
    body: translate('alerts.transactionBody', {
      note: transactionNote(item, translate),
      amount: String(item.amount),
    }),
    type: item.isCredit ? 'points' : 'debit',
  }
}

function resultAlert(result: JsonObject): DiffAlert {
  const { session, value } = resultParts(result)
  const game = textAt(result, ['game_name', 'game']) ?? translate('alerts.result')
  const where = session === '' ? game : translate('alerts.resultWhere', { game, session })
  return {
    title: translate('alerts.newResult'),
    body: translate('alerts.newResultBody', { where, value }),
    type: 'result',
  }
}

/**
 * Compares the account (points and profile), the transactions and the results with
 * `baseline`. A part given as null was not read this time: it raises nothing and its part of
 * the baseline stays. Alerts come only in 'compare' mode with that part's baseline recorded;
 * otherwise the parts are only recorded. Points, profile and transactions count as recorded
 * once both the account and the transactions were given; results once a result list was,
 * on its own: results listed before the first list that loaded are never announced, whoever
 * loaded it and whatever the account's part holds.
 */
export function diffBackendState(
  baseline: BackendBaseline,
  account: AccountView | null,
  transactions: readonly TransactionItem[] | null,
  results: readonly JsonObject[] | null,
  mode: DiffMode = 'compare',
): BackendDiff {
  const alerts: DiffAlert[] = []
  let {
    ready,
    resultsReady,
    points,
    profileSignature: signature,
    transactionKeys,
    resultKeys,
  } = baseline
  const comparing = mode === 'compare' && baseline.ready

  if (account !== null && transactions !== null) {
    const keys = new Set(transactions.map(transactionKey))
    const nextSignature = profileSignature(account)
    if (comparing) {
      const fresh = new Map<string, TransactionItem>()
      for (const item of transactions) {
        const key = transactionKey(item)
        if (!transactionKeys.has(key) && !fresh.has(key)) fresh.set(key, item)
      }
      if (points !== null && account.points !== points && fresh.size === 0) {
        alerts.push(pointsAlert(account.points - points))
      }
      if (signature !== '' && signature !== nextSignature) {
        alerts.push({
          title: translate('alerts.accountUpdated'),
          body: translate('alerts.accountUpdatedBody'),
          type: 'account',
        })
      }
      for (const item of [...fresh.values()].slice(0, MAX_TRANSACTION_ALERTS)) {
        alerts.push(transactionAlert(item))
      }
    }
    points = account.points
    signature = nextSignature
    transactionKeys = keys
    ready = true
  }

  if (results !== null) {
    const announce = mode === 'compare' && resultsReady
    const known = new Set(resultKeys)
    for (const result of results) {
      const key = resultKey(result)
      if (known.has(key)) continue
      known.add(key)
      if (announce) alerts.push(resultAlert(result))
    }
    const listed = new Set(results.map(resultKey))
    for (const key of known) {
      if (known.size <= MAX_KNOWN_RESULT_KEYS) break
      if (!listed.has(key)) known.delete(key)
    }
    resultKeys = known
    resultsReady = true
  }

  return {
    alerts,
    nextBaseline: Object.freeze({
      ready,
      resultsReady,
      points,
      profileSignature: signature,
      transactionKeys,
      resultKeys,
    }),
  }
}
