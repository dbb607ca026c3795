/*
 * Runs sequences of backend comparisons and checks which alerts come out of the whole sequence.
 * Each step is one pass over an account, a transaction list and a result list, any of which may be
 * missing; the baseline a pass returns is handed to the next, so a case can show what is
 * remembered, what is only recorded and what is announced once. Alerts are flattened to text that
 * includes their type, so a wrong type fails a case as surely as a wrong word.
 */
import type { JsonObject } from '../domain/readers'
import type { TransactionItem } from '../state/wireReaders'
import { diffBackendState, EMPTY_BASELINE, type AccountView, type DiffMode } from './backendDiff'

const account = (changes: Partial<AccountView> = {}): AccountView => ({
  points: 1000,
  displayName: 'Asha',
  mobile: '9876543210',
  email: 'asha@example.in',
  bankName: '',
  bankAccountName: '',
  bankAccountNumber: '',
  bankIfsc: '',
  upiId: '',
  ...changes,
})
/**
 * Every text is empty and the points are 0, yet a pass over it must still leave a baseline: the
 * name filled in afterwards is announced as a change, not taken as a first sight.
 */
const emptyProfile = account({ displayName: '', mobile: '', email: '', points: 0 })
/**
 * The reference is the same for all items, so two of them differ only by note, amount, minute or
 * direction; equal arguments give what must count as one transaction.
 */
const credit = (note: string, amount: number, minute = 0): TransactionItem => ({
  note,
  reference: 'R-1',
  amount,
  isCredit: true,
  date: new Date(Date.UTC(2024, 4, 1, 8, minute)),
})
/**
 * The amount stays positive; the direction lies in `isCredit` alone.
 */
const debit = (note: string, amount: number): TransactionItem => ({
  ...credit(note, amount),
  isCredit: false,
})
const kalyan: JsonObject = { id: 3, game_name: 'KALYAN', bazi_name: 'Close', result: '456' }
/**
 * Uses other field names than the result above, and a numeric result, to show that both shapes end
 * in the same wording: "MILAN • Open: 128".
 */
const milan: JsonObject = { id: 4, game: 'MILAN', session_name: 'Open', number: 128 }
const noSession: JsonObject = { id: 5, game_name: 'KALYAN', result: '123' }

/** One pass: what it saw (a part left out was not read) and how it ran. */
interface Step {
  account?: AccountView
  transactions?: TransactionItem[]
  results?: JsonObject[]
  /**
   * Left out, it reaches `diffBackendState` as undefined, so that function's default mode applies,
   * which announces.
   */
  mode?: DiffMode
}
/**
 * The spread comes after the defaults, so an explicit `results: undefined` replaces the empty list
 * and means "not read". The difference matters: an empty list is a baseline for results, a missing
 * one is not.
 */
const record = (step: Omit<Step, 'mode'> = {}): Step => ({
  account: account(),
  transactions: [],
  results: [],
  ...step,
  mode: 'record',
})

function alertsOf(steps: Step[]): string[] {
  let baseline = EMPTY_BASELINE
  const raised: string[] = []
  for (const step of steps) {
    const { alerts, nextBaseline } = diffBackendState(
      baseline,
      step.account ?? null,
      step.transactions ?? null,
      step.results ?? null,
      step.mode,
    )
    raised.push(...alerts.map((alert) => `${alert.type}: ${alert.title} / ${alert.body}`))
    // Carried over after recording passes too; otherwise what they saw would be announced by the
    // next step.
    baseline = nextBaseline
  }
  return raised
}

/**
 * An announcing pass. Results stay unread unless a case gives them, while the account and an empty
 * transaction list are present by default.
 */
const seen = (step: Omit<Step, 'mode'>): Step => ({ account: account(), transactions: [], ...step })

describe('diffBackendState', () => {
  // prettier-ignore
  it.each<[string, Step[], string[]]>([
    ['a recording pass raises nothing, whatever it sees', [record({ account: account({ points: 5 }), transactions: [credit('Old', 5)], results: [kalyan] })], []],
    ['points up with no new transaction', [record(), seen({ account: account({ points: 1500 }) })], ['points: Points Added / 500 points were added to your account.']],
    ['points down with no new transaction', [record({ account: account({ points: 1500 }) }), seen({ account: account({ points: 1200 }) })], ['debit: Points Debited / 300 points were deducted from your account.']],
    ['a balance change with a new transaction raises only the transaction', [record(), seen({ account: account({ points: 900 }), transactions: [debit('Bid placed', 100)] })], ['debit: Points Debited / Bid placed • 100 points']],
    ['eight new transactions raise five, the first five in list order', [record(), seen({ transactions: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => credit(`Credit ${n}`, n, n)) })], [1, 2, 3, 4, 5].map((n) => `points: Points Added / Credit ${n} • ${n} points`)],
    ['a transaction listed twice counts once', [record(), seen({ transactions: [credit('Bonus', 50), credit('Bonus', 50)] })], ['points: Points Added / Bonus • 50 points']],
    ['a transaction already seen raises nothing', [record({ transactions: [credit('Old', 5)] }), seen({ transactions: [credit('New', 7, 1), credit('Old', 5)] })], ['points: Points Added / New • 7 points']],
    ['a profile change raises "Account Updated" once', [record(), seen({ account: account({ upiId: 'asha@upi' }) }), seen({ account: account({ upiId: 'asha@upi' }) })], ['account: Account Updated / Your account details were updated successfully.']],
    ['an all-empty profile counts as recorded', [record({ account: emptyProfile }), seen({ account: { ...emptyProfile, displayName: 'Asha' } })], ['account: Account Updated / Your account details were updated successfully.']],
    ['a new result, with and without a session name', [record(), seen({ results: [kalyan, milan, noSession] })], ['result: New Result Published / KALYAN • Close: 456', 'result: New Result Published / MILAN • Open: 128', 'result: New Result Published / KALYAN: 123']],
    ['a result listed again raises nothing', [record({ results: [kalyan] }), seen({ results: [kalyan] })], []],
    ['results the recording pass could not load are only recorded by the next list', [record({ results: undefined }), seen({ results: [kalyan] }), seen({ results: [kalyan, milan] })], ['result: New Result Published / MILAN • Open: 128']],
    ['a list between the first pass\'s account and its results is only recorded', [record({ results: undefined }), { results: [kalyan, milan] }, record({ results: [kalyan, milan] }), { results: [kalyan, milan] }], []],
    ['results alone, before any baseline, are only recorded', [{ results: [kalyan] }, seen({ results: [kalyan] })], []],
    ['results after the first list are announced, the account\'s baseline or not', [{ results: [kalyan] }, { results: [kalyan, milan] }], ['result: New Result Published / MILAN • Open: 128']],
    ['an empty list is a list: what follows it is new', [{ results: [] }, { results: [kalyan] }], ['result: New Result Published / KALYAN • Close: 456']],
    ['the results tab and a pass on slightly different lists announce each result once', [record(), { results: [milan] }, seen({ results: [kalyan, milan] }), { results: [milan] }, seen({ results: [kalyan, milan] })], ['result: New Result Published / MILAN • Open: 128', 'result: New Result Published / KALYAN • Close: 456']],
    ['a change taken as seen (recorded) is not announced later', [record(), record({ account: account({ points: 900, upiId: 'x' }), transactions: [debit('Bid', 100)], results: undefined }), seen({ account: account({ points: 900, upiId: 'x' }), transactions: [debit('Bid', 100)] })], []],
    ['a pass that read no account leaves the balance baseline alone', [record(), { results: [] }, seen({ account: account({ points: 1100 }) })], ['points: Points Added / 100 points were added to your account.']],
  ])('%s', (_name, steps, expected) => {
    // In the case of the results tab, the list shrinks to `milan` after `kalyan` was announced and
    // then grows again without a second alert, so a result missing from one list is not forgotten.
    // In the last case the middle pass reads no account, and the later 1100 is still compared with
    // the recorded 1000, giving 100 points.
    expect(alertsOf(steps)).toEqual(expected)
  })
})
