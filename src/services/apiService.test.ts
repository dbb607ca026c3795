/*
 * Runs the client's endpoints against a fake backend and checks both ends of each call: the exact
 * request that goes out and the value or error that comes back. The first test is driven by a
 * table whose rows hold a call, the reply to queue, the expected request and the outcome. The
 * second feeds raw JSON bodies to points() to fix how a balance is read. Both count on the request
 * log being empty when a test starts, since they check its length or its first entry.
 */
import type { ApiService } from './apiService'
import { API_PATH, failureOf, setUpClientHarness } from '../testing/clientHarness'

const backend = setUpClientHarness()

describe('endpoints', () => {
  // One row of the table. A row expects either a failure or a value: when `fails` is set, `result`
  // is not looked at.
  type Case = {
    name: string
    /**
     * Left out means a client with a null token. Some endpoints still send then, such as me() and
     * loadResults(), while placeBid() and loadBids() stop before the transport.
     */
    signedIn?: boolean
    /**
     * A function rather than a promise, so the request starts only once the reply is queued and
     * the client exists.
     */
    call: (api: ApiService) => Promise<unknown>
    /**
     * Left out where the call must end before anything is sent.
     */
    reply?: object
    /** "METHOD /path?query body" after the API path; null when nothing may be sent. */
    sent: string | null
    /** The value returned; the reply object when not given. */
    result?: unknown
    /**
     * The whole message of the rejection, compared exactly.
     */
    fails?: string
  }
  // prettier-ignore
  const cases: Case[] = [
    { name: 'login with only spaces', call: (a) => a.login('   ', 'pw'), sent: null, fails: 'Please enter your email or mobile number.' },
    { name: 'login trims the identifier only', call: (a) => a.login('  9876543210 ', ' p w '), reply: { token: 't' }, sent: 'POST /login {"identifier":"9876543210","password":" p w "}' },
    { name: 'register', call: (a) => a.register('e@x.in', '98', 'Asha', 'pw'), reply: {}, sent: 'POST /register {"name":"Asha","email":"e@x.in","password":"pw","mobile":"98"}' },
    { name: 'me signed out sends no Authorization', call: (a) => a.me(), reply: { user: {} }, sent: 'GET /me ' },
    { name: 'loadTransactions signed out', call: (a) => a.loadTransactions(), sent: null, result: [] },
    { name: 'loadTransactions: data when transactions is null', signedIn: true, call: (a) => a.loadTransactions(), reply: { transactions: null, data: [{ id: 1 }, 2, 'x'] }, sent: 'GET /transactions?limit=100 ', result: [{ id: 1 }] },
    { name: 'loadBids signed out', call: (a) => a.loadBids(), sent: null, result: [] },
    { name: 'loadBids: orders when there is no bids key', signedIn: true, call: (a) => a.loadBids(), reply: { orders: [{ id: 7 }], data: [{ id: 8 }] }, sent: 'GET /bids?limit=100 ', result: [{ id: 7 }] },
    { name: 'loadBids: data when bids is null', signedIn: true, call: (a) => a.loadBids(), reply: { bids: null, data: [{ id: 8 }] }, sent: 'GET /bids?limit=100 ', result: [{ id: 8 }] },
    { name: 'loadBids: bids that is not a list', signedIn: true, call: (a) => a.loadBids(), reply: { bids: { id: 1 }, data: [{ id: 8 }] }, sent: 'GET /bids?limit=100 ', result: [] },
    { name: 'loadLimits', signedIn: true, call: (a) => a.loadLimits(), reply: { limit: 500 }, sent: 'GET /limits ' },
    { name: 'setLimit', signedIn: true, call: (a) => a.setLimit(300), reply: { limit: 300 }, sent: 'PUT /limits {"limit":300}' },
    { name: 'setLimit to none sends null', signedIn: true, call: (a) => a.setLimit(null), reply: { limit: null }, sent: 'PUT /limits {"limit":null}' },
    { name: 'balance: the points as points() reads them, and the reply', signedIn: true, call: (a) => a.balance(), reply: { balance: '75', held_points: 5 }, sent: 'GET /points ', result: { points: 75, reply: { balance: '75', held_points: 5 } } },
    { name: 'loadNotifications signed out', call: (a) => a.loadNotifications(), sent: null, result: [] },
    { name: 'loadNotifications', signedIn: true, call: (a) => a.loadNotifications(), reply: { notifications: [{ id: 3 }] }, sent: 'GET /notifications?limit=100 ', result: [{ id: 3 }] },
    { name: 'loadResults signed out is still sent', call: (a) => a.loadResults(), reply: { data: [{ id: 4 }] }, sent: 'GET /results ', result: [{ id: 4 }] },
    { name: 'loadResults with neither key', call: (a) => a.loadResults(), reply: { items: [{ id: 4 }] }, sent: 'GET /results ', result: [] },
    {
      name: 'loadGames converts the three prizes',
      // A missing prize and one that is not a number both become 0, so 'ninety' gives 0 while
      // '9.5' gives 9.5. Fields other than the prizes pass through, as `extra` shows.
      call: (a) => a.loadGames(),
      reply: { games: [{ name: 'KALYAN' }, { name: 'MILAN', single_prize: '9.5', jodi_prize: 'ninety', patti_prize: 140, extra: 'kept' }] },
      sent: 'GET /games ',
      result: [
        { name: 'KALYAN', single_prize: 0, patti_prize: 0, jodi_prize: 0 },
        { name: 'MILAN', single_prize: 9.5, jodi_prize: 0, patti_prize: 140, extra: 'kept' },
      ],
    },
    { name: 'loadSessions puts the id in the path', call: (a) => a.loadSessions(12), reply: { data: [{ id: 1 }] }, sent: 'GET /games/12/sessions ', result: [{ id: 1 }] },
    { name: 'placeBid signed out', call: (a) => a.placeBid(1, 2, 'Single', [{ number: '5', points: 10 }], 10), sent: null, fails: 'Please login before placing an order.' },
    {
      name: 'placeBid lower-cases the type',
      signedIn: true,
      // Only the type changes here: 128 and 300 already rise, so the selections keep the order
      // they were given in.
      call: (a) => a.placeBid(3, 9, 'Patti', [{ number: '128', points: 10 }, { number: '300', points: 5 }], 15),
      reply: { success: true },
      sent: 'POST /bids {"game_id":3,"session_id":9,"type":"patti","selections":[{"number":"128","points":10},{"number":"300","points":5}],"total":15}',
    },
    {
      name: 'placeBid sends the selections in rising numeric order',
      signedIn: true,
      // The points must move with their number: 3 is given second with 20 points and is sent
      // first, still with 20.
      call: (a) => a.placeBid(3, 9, 'Single', [{ number: '5', points: 10 }, { number: '3', points: 20 }], 30),
      reply: {},
      sent: 'POST /bids {"game_id":3,"session_id":9,"type":"single","selections":[{"number":"3","points":20},{"number":"5","points":10}],"total":30}',
    },
    {
      name: 'placeBid orders Patti numbers by value, not by group',
      signedIn: true,
      // By value the order is 0, 127, 550. The numbers stay text in the body, so '000' keeps its
      // leading zeros.
      call: (a) => a.placeBid(3, 9, 'Patti', [{ number: '550', points: 1 }, { number: '127', points: 2 }, { number: '000', points: 3 }], 6),
      reply: {},
      sent: 'POST /bids {"game_id":3,"session_id":9,"type":"patti","selections":[{"number":"000","points":3},{"number":"127","points":2},{"number":"550","points":1}],"total":6}',
    },
    { name: 'registerFcmToken signed out', call: (a) => a.registerFcmToken('fcm', 'android'), sent: null, fails: 'Please login before registering notifications.' },
    { name: 'registerFcmToken', signedIn: true, call: (a) => a.registerFcmToken('fcm', 'android'), reply: {}, sent: 'POST /fcm-token {"token":"fcm","platform":"android"}' },
    { name: 'updateProfile', call: (a) => a.updateProfile('e@x.in', '98', 'Asha'), reply: {}, sent: 'POST /profile {"name":"Asha","mobile":"98","email":"e@x.in"}' },
    { name: 'updateBankDetails', call: (a) => a.updateBankDetails('Asha', '0012', 'SBI', 'SBIN0001'), reply: {}, sent: 'POST /bank-details {"bank_name":"SBI","account_name":"Asha","account_number":"0012","ifsc":"SBIN0001"}' },
    { name: 'updateUpiDetails', call: (a) => a.updateUpiDetails('asha@upi'), reply: {}, sent: 'POST /upi-details {"upi_id":"asha@upi"}' },
    { name: 'requestWithdrawal signed out', call: (a) => a.requestWithdrawal(500, 'upi'), sent: null, fails: 'Please login before requesting a withdrawal.' },
    { name: 'requestWithdrawal lower-cases the method', signedIn: true, call: (a) => a.requestWithdrawal(500, 'UPI'), reply: {}, sent: 'POST /withdrawals {"amount":500,"method":"upi"}' },
  ]

  // Each row becomes a test of its own, titled with its `name`.
  it.each(cases)('$name', async ({ signedIn, call, reply, sent, result, fails }) => {
    // Compared with undefined because an empty object is a real reply that has to be queued,
    // before the call is made.
    if (reply !== undefined) backend.server.reply({ body: reply })
    const { api } = backend.makeApi(signedIn ? 'user-token' : null)
    // A row without `result` expects the reply back unchanged. An empty list is not nullish, so
    // `result: []` is still compared as given, which the signed-out lists rely on.
    if (fails) expect((await failureOf(call(api))).message).toBe(fails)
    else await expect(call(api)).resolves.toEqual(result ?? reply)
    // An empty log shows that the client's own check ended the call, not a refusal by the backend.
    // The return is needed because there is no request to take apart below.
    if (sent === null) {
      expect(backend.server.requests).toHaveLength(0)
      return
    }
    // Exactly one, so a repeated or additional request fails the row too.
    expect(backend.server.requests).toHaveLength(1)
    const [request] = backend.server.requests
    // The body is compared as text, so the order of its keys matters: register() takes the email
    // first but must write the name first. A GET has an empty body, which is why its expected text
    // ends in a space.
    expect(`${request.method} ${request.url.slice(API_PATH.length)} ${request.bodyText}`).toBe(sent)
    // Checked on every row that sends, so a signed-out call such as updateProfile() must go out
    // with no such header at all.
    expect(request.headers.authorization).toBe(signedIn ? 'Bearer user-token' : undefined)
  })

  // prettier-ignore
  it.each<[string, string, number]>([
    ['a user object with the points as text', '{"user":{"points":"250"}}', 250],
    ['a real balance, truncated', '{"balance":99.9}', 99],
    ['a negative real, truncated toward zero', '{"points":-5.5}', -5],
    ['an empty object', '{}', 0],
    ['points null falls back to balance', '{"points":null,"balance":" 12 "}', 12],
    ['points beat balance and user', '{"points":3,"balance":4,"user":{"points":5}}', 3],
    ['user that is not an object', '{"user":"7"}', 0],
    ['a text with separators', '{"points":"1,000"}', 0],
    ['a text with a fraction', '{"points":"10.5"}', 0],
    ['a text in exponent form', '{"points":"1e3"}', 0],
    ['the largest exact whole number', '{"points":9007199254740991}', 9007199254740991],
    ['a JSON number past the exact range', '{"points":9007199254740993}', 0],
    ['a 64-bit text past the exact range', '{"points":"9223372036854775807"}', 0],
    ['a boolean', '{"points":true}', 0],
  ])('points: %s', async (_, body, expected) => {
    // The body is JSON text, not an object, so the client's own parsing is tested. As a number
    // literal in this file, 9007199254740993 would already be rounded before it was sent.
    backend.server.reply({ body })
    // With points null and balance " 12 ", the null is passed over and the text is read as 12.
    // When the chosen value is unreadable, as "1,000" is, the result is 0 and no other field is
    // tried.
    await expect(backend.makeApi('t').api.points()).resolves.toBe(expected)
    expect(backend.server.requests[0].url).toBe(`${API_PATH}/points`)
  })
})
