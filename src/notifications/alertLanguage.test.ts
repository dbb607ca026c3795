/*
 * Checks that alert texts made by the app follow the language in force at that moment, while what
 * counts as already seen does not. Most tests run two comparisons: a recording one yields a
 * baseline, and a second one against it raises the alerts whose words are compared. The language
 * store is shared by the tests, so a choice must be awaited before texts are made and is put back
 * to English afterwards. The last tests cover a push message's body and the notification channel.
 */
import type { JsonObject } from '../domain/readers'
import { languageStore } from '../i18n/languageStore'
import { replaceDevices } from '../platform/devices'
import { createFakePreferences } from '../platform/preferences/fake'
import { readTransactions } from '../state/wireReaders'
import { makeCenter } from '../testing/notifications'
import { diffBackendState, EMPTY_BASELINE, type AccountView } from './backendDiff'
import { recordFromPushMessage } from './alertList'

jest.mock('../platform/log', () => ({ debugLog: { debug: jest.fn() } }))

/**
 * Only the points and the display name can differ between two views, so a case controls exactly
 * which account change is seen.
 */
const account = (points: number, displayName = 'Asha'): AccountView => ({
  points,
  displayName,
  mobile: '9876543210',
  email: '',
  bankName: '',
  bankAccountName: '',
  bankAccountNumber: '',
  bankIfsc: '',
  upiId: '',
})

// Entries without a note or a reference: the items carry the app's own words for them.
const entries = [
  { id: 1, type: 'credit', amount: 50, date: '2024-05-01T10:00:00' },
  { id: 2, type: 'debit', amount: -20, date: '2024-05-01T11:00:00' },
]
/**
 * Read anew on each call, so the items are built after any language switch made before it, and a
 * repeat must be recognised by something other than object identity.
 */
const transactions = () => readTransactions(entries, new Map(), new Date()).items

/** The alerts one comparison raises, as "title / body". */
function raised(
  before: { account: AccountView; results: JsonObject[] },
  after: { account: AccountView; results: JsonObject[] },
) {
  const { nextBaseline } = diffBackendState(
    EMPTY_BASELINE,
    before.account,
    transactions(),
    before.results,
    'record',
  )
  // Both passes get the same transactions, so none is new here and a changed balance is announced
  // by itself: 1000 to 1500 gives 500 points added.
  const { alerts } = diffBackendState(nextBaseline, after.account, transactions(), after.results)
  return alerts.map((alert) => `${alert.title} / ${alert.body}`)
}

beforeEach(() => replaceDevices({ preferences: createFakePreferences() }))
afterEach(() => languageStore.choose('en'))

describe('alerts the app writes', () => {
  // prettier-ignore
  it.each<[string, { account: AccountView; results: JsonObject[] }, string]>([
    ['points added', { account: account(1500), results: [] }, 'পয়েন্ট যোগ হয়েছে / আপনার অ্যাকাউন্টে 500 পয়েন্ট যোগ হয়েছে।'],
    ['points deducted', { account: account(900), results: [] }, 'পয়েন্ট কাটা হয়েছে / আপনার অ্যাকাউন্ট থেকে 100 পয়েন্ট কাটা হয়েছে।'],
    ['the profile changed', { account: account(1000, 'Rina'), results: [] }, 'অ্যাকাউন্ট আপডেট হয়েছে / আপনার অ্যাকাউন্টের তথ্য আপডেট হয়েছে।'],
    ['a result without a game name', { account: account(1000), results: [{ id: 9, bazi_name: 'Open', result: '128' }] }, 'নতুন রেজাল্ট প্রকাশিত / রেজাল্ট • Open: 128'],
  ])('are written in Bengali when it is shown: %s', async (_name, after, expected) => {
    await languageStore.choose('bn')
    expect(raised({ account: account(1000), results: [] }, after)).toEqual([expected])
  })

  it('announce a new transaction with its note in the language shown', async () => {
    const { nextBaseline } = diffBackendState(EMPTY_BASELINE, account(1000), [], [], 'record')
    await languageStore.choose('bn')
    // The recorded list was empty, so both entries are new. The balance moves by 50 - 20 = 30, yet
    // only the two transactions are announced.
    const { alerts } = diffBackendState(nextBaseline, account(1030), transactions(), [])
    expect(alerts.map((alert) => `${alert.title} / ${alert.body}`)).toEqual([
      'পয়েন্ট যোগ হয়েছে / পয়েন্ট যোগ হয়েছে • 50 পয়েন্ট',
      'পয়েন্ট কাটা হয়েছে / পয়েন্ট খরচ হয়েছে • 20 পয়েন্ট',
    ])
  })

  it('do not announce again what was seen before a switch', async () => {
    const result = { id: 9, bazi_name: 'Open', result: '128' }
    const { nextBaseline } = diffBackendState(
      EMPTY_BASELINE,
      account(1000),
      transactions(),
      [result],
      'record',
    )
    // The switch falls between the passes: the entries are read again under Bengali but must still
    // match the baseline recorded under English.
    await languageStore.choose('bn')
    const { alerts } = diffBackendState(nextBaseline, account(1000), transactions(), [result])
    expect(alerts).toEqual([])
  })

  it('give a push message without a body the fallback in the language shown', async () => {
    await languageStore.choose('bn')
    // Neither the notification nor any data carries a body, so the lookup falls through to the
    // translated text.
    const record = recordFromPushMessage({ messageId: 'm1', notification: { title: 'Offer' } }, 5)
    expect(record.body).toBe('আপনার একটি নতুন নোটিফিকেশন আছে।')
  })
})

describe('the alert channel', () => {
  it('is created in the language shown and renamed on a switch', async () => {
    const { center, localNotifications } = makeCenter({ preferences: createFakePreferences() })
    await languageStore.choose('bn')
    await center.initialize()
    await languageStore.choose('en')
    // The first entry comes from `initialize`, run under Bengali, the second from the switch that
    // follows it.
    expect(localNotifications.channels).toEqual([
      { name: 'Corvane অ্যালার্ট', description: 'অ্যাকাউন্ট, পয়েন্ট ও রেজাল্টের নোটিফিকেশন।' },
      { name: 'Corvane Alerts', description: 'Account, points and result notifications.' },
    ])
  })
})
