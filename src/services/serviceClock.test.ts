/*
 * Checks that the app-wide clock learns the server's time from replies, whichever transport
 * carried them. Each case runs twice, once per sender in the table, against a scripted server
 * whose Date header the test chooses. Both senders end in the same shared clock object, which the
 * assertions read directly.
 */
import { serviceClock } from './serviceClock'
import { setUpClientHarness } from '../testing/clientHarness'
import type { ScriptedReply } from '../testing/scriptedServer'

const backend = setUpClientHarness()
const MINUTE = 60_000

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47])
// Both ways a reply comes back: the JSON exchange (fetch) and the deposit form (XMLHttpRequest).
const requests: [string, (reply: ScriptedReply) => Promise<unknown>][] = [
  [
    'a JSON request',
    (reply) => {
      backend.server.reply(reply)
      return backend.makeApi('t').api.loadGames()
    },
  ],
  [
    'the deposit upload',
    (reply) => {
      // The spread comes last, so a status given by the case would replace the 201.
      backend.server.reply({ status: 201, ...reply })
      return backend.makeApi('t').api.submitDeposit(100, png, 'a.png', 'UTR1')
    },
  ],
]

describe.each(requests)('the service clock after %s', (_name, send) => {
  it('takes the server’s time from the reply’s Date header', async () => {
    const ahead = 10 * MINUTE
    await send({
      body: { games: [], id: 1 },
      headers: { Date: new Date(Date.now() + ahead).toUTCString() },
    })
    // An HTTP date holds whole seconds, so the offset may miss by up to one.
    expect(Math.abs(serviceClock.offsetMs - ahead)).toBeLessThanOrEqual(1000)
    expect(Math.abs(serviceClock.now().getTime() - (Date.now() + ahead))).toBeLessThanOrEqual(1000)
  })

  it('keeps what it had when a reply’s Date header cannot be read', async () => {
    serviceClock.recordReply(new Date(Date.now() - 10 * MINUTE).toUTCString())
    const before = serviceClock.offsetMs
    await send({ body: { games: [], id: 1 }, headers: { Date: 'soon' } })
    expect(serviceClock.offsetMs).toBe(before)
  })
})
