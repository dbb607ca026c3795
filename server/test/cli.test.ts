/*
 * Drives the admin command line in process against a real HTTP server, started afresh before each
 * test so that ids begin at 1 and no balance carries over. Most tests go through one helper that
 * passes an argument list to runCli and hands back the exit code with the printed text. Players
 * act over HTTP with their own tokens, a command then changes their state, and the checks read it
 * back through the player's view as well as from the printed line. The exact wording of the output
 * is part of what is checked, so changing a message means changing it here too.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { main, runCli } from '../src/admin/cli'
import { ADMIN_KEY, bid, KALYAN, startServer, type TestServer } from './helper'

/**
 * Far too short to be a picture, yet accepted as an upload. The same bytes are compared again
 * after the download.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

let server: TestServer
// runCli reaches the server through its origin, so the server has to listen on a real port.
beforeEach(async () => {
  server = await startServer({}, { listen: true })
})
afterEach(() => server.close())

/**
 * Takes the arguments as they would follow the program name. A refusal comes back as a code and
 * error text instead of an exception, so tests can compare both. Lines are joined with newlines,
 * so a single printed line equals the plain string.
 */
async function admin(...argv: string[]) {
  const out: string[] = []
  const err: string[] = []
  const code = await runCli(
    argv,
    { origin: server.origin, adminKey: ADMIN_KEY },
    { out: (line) => out.push(line), err: (line) => err.push(line) },
  )
  return { code, out: out.join('\n'), err: err.join('\n') }
}

describe('the admin command line', () => {
  it('lists every command in --help', async () => {
    const { code, out } = await admin('--help')
    expect(code).toBe(0)
    for (const command of [
      'users',
      'credit USER AMOUNT [--note N]',
      'deposits',
      'approve-deposit ID',
      'reject-deposit ID [--reason R]',
      'withdrawals',
      'approve-withdrawal ID',
      'reject-withdrawal ID [--reason R]',
      'publish-result GAME SESSION PATTI [--jodi JJ] [--date YYYY-MM-DD]',
      'set-prizes GAME SINGLE PATTI JODI',
      'notify TITLE BODY',
      'check-ledger',
    ]) {
      // A substring check, so the order of the commands and the text around them may change, but
      // the argument pattern may not.
      expect(out).toContain(command)
    }
  })

  // Each row builds the USER argument from the registered account. The email is in capitals
  // although it was registered in lower case, so the lookup must ignore case. The mobile number is
  // all digits, as an id is, so the lookup must tell the two apart.
  it.each([
    ['an id', (user: { id: number }) => String(user.id)],
    ['an email', () => 'ASHA@example.com'],
    ['a mobile number', () => '9876543210'],
  ])('credits a user named by %s', async (_label, name) => {
    const user = await server.register({ email: 'asha@example.com', mobile: '9876543210' })

    const { code, out } = await admin('credit', name(user), '250', '--note', 'Trial points')

    expect(code).toBe(0)
    expect(out).toBe(`Credited 250 points. Balance of user ${user.id}: 250.`)
    // The note has to reach the player's own transaction list, not just the command's reply.
    const transactions = await server.call('GET', '/transactions', undefined, { token: user.token })
    expect(transactions.body.transactions[0]).toMatchObject({ note: 'Trial points', amount: 250 })
  })

  it('publishes a result by game and session name and settles the bids', async () => {
    const user = await server.register()
    await server.credit(user.id, 100)
    // Stakes 10 points on single 1. The patti 128 published below adds up to 1 + 2 + 8 = 11, whose
    // last digit is 1, so this bid wins. At a single prize of 95 per 10 points it is paid 95.
    await server.call('POST', '/bids', bid('single', [{ number: '1', points: 10 }]), {
      token: user.token,
    })

    // Names are given in lower case and come back in the stored spelling, so matching ignores
    // case. Without --date the day depends on when the test runs, which is why the output is
    // matched by its shape.
    const { code, out } = await admin('publish-result', 'kalyan', 'open', '128', '--jodi', '15')

    expect(code).toBe(0)
    expect(out).toMatch(
      /^Published KALYAN • Open \d{4}-\d{2}-\d{2}: 128-1, Jodi 15\. Settled 1 bids, 1 won, 95 points credited\.$/,
    )
    // Names the same game and session by id this time, and with another patti. It is still
    // refused, because game, session and day decide what counts as a repeat, not the numbers
    // drawn.
    const again = await admin('publish-result', String(KALYAN.game), String(KALYAN.open), '370')
    expect(again).toMatchObject({
      code: 1,
      err: 'A result for this game, session and day is already published.',
    })
  })

  // The steps run strictly in order and their outputs are compared afterwards, so each listing
  // shows the state at the moment it was taken. Both lists are read before the approvals, which is
  // why their rows still say pending.
  it('walks a deposit and a withdrawal through approval and rejection', async () => {
    const user = await server.register({ email: 'asha@example.com' })
    // Withdrawals by UPI pay to this saved id, and the admin list shows it beside the amount.
    await server.call('POST', '/upi-details', { upi_id: 'asha@bank' }, { token: user.token })
    const form = new FormData()
    form.append('amount', '1200')
    form.append('transaction_id', 'UTR-7788')
    form.append('screenshot', new Blob([new Uint8Array(JPEG)]), 'pay.jpg')
    // No content type is set by hand: fetch derives it from the form, including the multipart
    // boundary the server needs to split the fields.
    await fetch(`${server.base}/deposits`, {
      method: 'POST',
      headers: { authorization: `Bearer ${user.token}` },
      body: form,
    })
    const dir = mkdtempSync(join(tmpdir(), 'corvane-cli-'))

    const deposits = await admin('deposits')
    const saved = await admin('screenshot', '1', '--out', join(dir, 'shot.jpg'))
    // Approval has to come before the withdrawals, since the account starts at 0 and these 1200
    // points are what they draw on.
    const approved = await admin('approve-deposit', '1')
    await server.call('POST', '/withdrawals', { amount: 500, method: 'upi' }, { token: user.token })
    await server.call('POST', '/withdrawals', { amount: 600, method: 'upi' }, { token: user.token })
    const withdrawals = await admin('withdrawals')
    await admin('approve-withdrawal', '1')
    const rejected = await admin('reject-withdrawal', '2', '--reason', 'Sunday')

    expect(deposits.out).toMatch(/UTR-7788\s+pending/)
    expect(saved.out).toBe(`Saved the screenshot of deposit 1 to ${join(dir, 'shot.jpg')}.`)
    expect(readFileSync(join(dir, 'shot.jpg'))).toEqual(JPEG)
    expect(approved.out).toBe('Deposit approved. (deposit 1, 1200 points)')
    expect(withdrawals.out).toMatch(/500\s+upi\s+asha@bank\s+pending/)
    expect(rejected.out).toBe('Withdrawal rejected. (withdrawal 2, 600 points)')
    const points = await server.call('GET', '/points', undefined, { token: user.token })
    // 1200 from the deposit less the approved 500 leaves 700. The rejected 600 must cost the
    // player nothing in the end.
    expect(points.body.points).toBe(700)
    rmSync(dir, { recursive: true })
  })

  it('sets prizes and sends notifications', async () => {
    const user = await server.register({ email: 'asha@example.com' })

    // The game name holds a space and is passed as one argument, and a prize may have a fraction.
    const prizes = await admin('set-prizes', 'KALYAN NIGHT', '9.5', '1400', '900')
    await admin('notify', 'Holiday', 'No draws tomorrow.')
    // With --user only the named player is addressed. The call before it has neither option, so it
    // reaches this player as well and gets the type general.
    await admin('notify', 'Hello', 'Just you.', '--user', 'asha@example.com', '--type', 'account')

    expect(prizes.out).toBe('KALYAN NIGHT: Single 9.5, Patti 1400, Jodi 900 per 10 points.')
    const list = await server.call('GET', '/notifications', undefined, { token: user.token })
    // The list is newest first, so the notification sent last leads.
    expect(
      list.body.notifications.map((n: { title: string; type: string }) => [n.title, n.type]),
    ).toEqual([
      ['Hello', 'account'],
      ['Holiday', 'general'],
    ])
  })

  // Covers a refusal at each stage: the command name, the user, a missing argument, the game, the
  // session and an option. A session is looked up within the named game, so the message names
  // both.
  it.each([
    [['frobnicate'], 'Unknown command "frobnicate". See --help.'],
    [['credit', 'nobody@example.com', '10'], 'No user nobody@example.com.'],
    [['credit', '1'], 'Usage: credit USER AMOUNT [--note N]'],
    [['publish-result', 'SIKKIM', 'Open', '128'], 'No game SIKKIM.'],
    [['publish-result', 'KALYAN', '1st Bazi', '128'], 'No session 1st Bazi in KALYAN.'],
    [['users', '--colour'], 'Unknown option --colour. See --help.'],
  ])('refuses %j with a message', async (argv, message) => {
    // With one user registered, the id in the incomplete credit command belongs to a real account,
    // and the missing amount is the reason for the usage line.
    await server.register()
    expect(await admin(...argv)).toMatchObject({ code: 1, err: message })
  })

  it('says so when the key is wrong or the server is not there', async () => {
    const wrongKey = await runCli(
      ['users'],
      { origin: server.origin, adminKey: 'not-the-key-at-all' },
      { out: () => {}, err: (line) => expect(line).toBe('A valid admin key is required.') },
    )
    const lines: string[] = []
    const noServer = await runCli(
      ['users'],
      { origin: 'http://127.0.0.1:9', adminKey: ADMIN_KEY },
      { out: () => {}, err: (line) => lines.push(line) },
    )
    expect([wrongKey, noServer]).toEqual([1, 1])
    expect(lines).toEqual(['Cannot reach the server at http://127.0.0.1:9. Is it running?'])
  })

  it('reports a bad setting as a message, not a crash', async () => {
    const err: string[] = []
    // main reads its settings from the environment object it is handed, where runCli takes them
    // ready-made. Passing a plain object leaves the real process environment alone.
    const code = await main(['users'], { PORT: 'abc' }, { out: () => {}, err: (l) => err.push(l) })

    expect(code).toBe(1)
    expect(err).toEqual(['Failed: PORT must be a whole number from 0 to 65535.'])
  })
})
