/*
 * Checks that error texts follow the language in effect, Bengali or English. Each failing call is
 * made once per language with the same client, and its message is compared with the catalogue
 * entry, placeholders filled in. The active catalogue is state shared by the tests, so each test
 * sets it and English is put back afterwards.
 */
import { bn } from '../i18n/messages/bn'
import { en, type MessageKey } from '../i18n/messages/en'
import { activateCatalogue, loadCatalogue } from '../i18n/translator'
import { failureOf, setUpClientHarness } from '../testing/clientHarness'
import type { ApiService } from './apiService'
import { TRANSPORT_FAILURE_TEXT } from './errors'

const backend = setUpClientHarness()

// Runs after a failed test too, which could otherwise leave Bengali active for the next one.
afterEach(() => activateCatalogue('en'))

/** `key`'s text in `language`, its placeholders filled in as written. */
const text = (language: 'en' | 'bn', key: MessageKey, values: Record<string, string> = {}) =>
  Object.entries(values).reduce<string>(
    (written, [name, value]) => written.replace(`{${name}}`, value),
    (language === 'en' ? en : bn)[key],
  )

describe('what a failed request says, in the language shown when it fails', () => {
  // prettier-ignore
  it.each<[string, boolean, object | null, (api: ApiService) => Promise<unknown>, MessageKey, Record<string, string>]>([
    ['an order signed out', false, null, (a) => a.placeBid(1, 2, 'Single', [{ number: '5', points: 10 }], 10), 'services.loginToOrder', {}],
    ['a withdrawal signed out', false, null, (a) => a.requestWithdrawal(600, 'bank'), 'services.loginToWithdraw', {}],
    ['a login with no identifier', false, null, (a) => a.login('  ', 'pw'), 'services.enterIdentifier', {}],
    ['a reply that is not JSON', true, { status: 502, text: '<html>' }, (a) => a.me(), 'services.invalidJson', { status: '502' }],
    ['a refusal with no message', true, { status: 500, body: {} }, (a) => a.me(), 'services.requestFailedStatus', { status: '500' }],
    ['success false with no message', true, { body: { success: false } }, (a) => a.me(), 'services.notSuccessful', {}],
  ])('%s', async (_name, signedIn, reply, call, key, values) => {
    // Made before any language is chosen, so a message fixed at construction would fail here.
    const { api } = backend.makeApi(signedIn ? 'user-token' : null)
    for (const language of ['bn', 'en'] as const) {
      await loadCatalogue(language)
      activateCatalogue(language)
      // Queued on each pass, one reply per request; the null rows reject before sending.
      if (reply) backend.server.reply(reply)
      expect((await failureOf(call(api))).message).toBe(text(language, key, values))
    }
  })

  it('words a request that got no reply in the language shown when it is read', async () => {
    await loadCatalogue('bn')
    activateCatalogue('bn')
    // The object was imported before the switch, so its text must be looked up on each read.
    expect(TRANSPORT_FAILURE_TEXT.unreachable).toBe(bn['services.unreachable'])
    activateCatalogue('en')
    expect(TRANSPORT_FAILURE_TEXT.timeout).toBe(en['services.timeout'])
  })
})
