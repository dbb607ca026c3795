// The admin command line: every command is one call to the admin routes of a running server.
import { writeFile } from 'node:fs/promises'

import { addressFileFor, isRunning, readServerAddress } from '../serverAddress'
import { readKeyFile, readSettings, type Env } from '../settings'

/**
 * runCli writes text through these two functions and never to the console itself, so a caller can
 * collect the output. One call may carry several lines: HELP and the --json reply each arrive as a
 * single string.
 */
export interface CliIo {
  out: (line: string) => void
  err: (line: string) => void
}

export interface CliTarget {
  /** The server's origin, such as http://127.0.0.1:8080. */
  origin: string
  /**
   * Null is allowed because the game and session lists are requested without a key; client refuses
   * only paths under /admin/ when it is missing.
   */
  adminKey: string | null
}

const API = '/wp-json/corvane/v1'

export const HELP = `Usage: npm run admin -- <command> [arguments] [--json]

Commands:
  users                                         list the users and their balances
  credit USER AMOUNT [--note N]                 add points to a user's balance
  deposits [--status S]                         list deposits (pending, approved, rejected, all)
  screenshot ID [--out FILE]                    save a deposit's payment screenshot
  approve-deposit ID                            approve a deposit and credit its points
  reject-deposit ID [--reason R]                reject a deposit
  withdrawals [--status S]                      list withdrawals with their payout details
  approve-withdrawal ID                         approve a withdrawal and debit its points
  reject-withdrawal ID [--reason R]             reject a withdrawal
  publish-result GAME SESSION PATTI [--jodi JJ] [--date YYYY-MM-DD]
                                                publish a result and settle its bids
  set-prizes GAME SINGLE PATTI JODI             set a game's prize rates per 10 points
  notify TITLE BODY [--user USER] [--type T]    notify one user, or everyone
  check-ledger                                  compare every balance with its ledger rows

USER is a user id, email address or mobile number; GAME and SESSION are an id or a name.
--json prints the server's reply as it is.

Settings: CORVANE_ADMIN_URL (default: http://HOST:PORT when PORT or HOST is set, else the
address the running server wrote to data/server.json, else http://127.0.0.1:8080) and
CORVANE_ADMIN_KEY (default: the key file the server created, data/admin.key).`

/**
 * Marks a message written for the person at the terminal: it is printed as it stands, while every
 * other error gets a "Failed: " prefix.
 */
class CliError extends Error {}

interface Parsed {
  positional: string[]
  options: Record<string, string>
  flags: Set<string>
}

/**
 * Options that consume the argument after them. A new option with a value has to be listed here,
 * or parse rejects it as unknown.
 */
const VALUE_OPTIONS = new Set(['note', 'status', 'reason', 'jodi', 'date', 'user', 'type', 'out'])

/**
 * Splits the arguments in one pass without knowing the commands: "credit 7 50 --note bonus" gives
 * positional [credit, 7, 50] and options {note: bonus}. Options may stand anywhere, and a repeated
 * one keeps its last value. The form --note=bonus is refused, since "note=bonus" is not a listed
 * name.
 */
function parse(argv: string[]): Parsed {
  const parsed: Parsed = { positional: [], options: {}, flags: new Set() }
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index]
    if (arg.startsWith('--')) {
      const name = arg.slice(2)
      if (VALUE_OPTIONS.has(name)) {
        // Advancing the loop's own index keeps the value from being read again as a positional
        // argument.
        const value = argv[++index]
        if (value === undefined) throw new CliError(`--${name} needs a value.`)
        parsed.options[name] = value
      } else if (name === 'json' || name === 'help') {
        parsed.flags.add(name)
      } else {
        throw new CliError(`Unknown option --${name}. See --help.`)
      }
    } else {
      parsed.positional.push(arg)
    }
  }
  return parsed
}

/**
 * Replies are not checked against a schema, so the field names used in the commands below must
 * match what the server sends.
 */
type Json = Record<string, any>

/**
 * Binds the target once and returns the function through which every command reaches the server.
 * It resolves with the parsed reply of a successful request and turns the failures it recognises
 * into a CliError, so commands need no error handling of their own.
 */
function client(target: CliTarget) {
  async function call(method: 'GET' | 'POST', path: string, body?: Json): Promise<Json> {
    const admin = path.startsWith('/admin/')
    // Checked before any request goes out, so a missing key is explained here and not by a refusal
    // from the server.
    if (admin && !target.adminKey) {
      throw new CliError('No admin key: set CORVANE_ADMIN_KEY or start the server once.')
    }
    const headers: Record<string, string> = { accept: 'application/json' }
    // The key travels only with admin paths; the public game routes are called without it.
    if (admin) headers['x-admin-key'] = target.adminKey as string
    if (body) headers['content-type'] = 'application/json'
    let response: Response
    try {
      response = await fetch(`${target.origin}${API}${path}`, {
        method,
        headers,
        body: body ? JSON.stringify(body) : undefined,
      })
    } catch {
      // fetch rejects when no answer arrives at all; an error status such as 404 still resolves
      // and is handled further down.
      throw new CliError(`Cannot reach the server at ${target.origin}. Is it running?`)
    }
    let reply: Json
    try {
      // Parsed before the status is looked at, because a refusal carries its explanation in the
      // JSON body's message.
      reply = (await response.json()) as Json
    } catch {
      throw new CliError(`The server answered ${response.status} without JSON.`)
    }
    if (!response.ok) throw new CliError(reply.message ?? `Request failed (${response.status}).`)
    return reply
  }
  return call
}

/**
 * Makes names comparable despite case and spacing: "  Morning   STAR " becomes "morning star".
 * Both sides of a comparison must go through it.
 */
const normalName = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ')

/**
 * The pattern does the checking, not Number, which would turn "" into 0 and "1e3" into 1000.
 * Signs, points and spaces are refused too. Ids that pass hold digits only, so they can go
 * straight into a request path.
 */
function wholeNumber(text: string | undefined, label: string): number {
  if (text === undefined || !/^\d+$/.test(text))
    throw new CliError(`${label} must be a whole number.`)
  return Number(text)
}

/**
 * Accepts "9" and "9.5", but not ".5", "9." or a negative number.
 */
function decimal(text: string | undefined, label: string): number {
  if (text === undefined || !/^\d+(\.\d+)?$/.test(text))
    throw new CliError(`${label} must be a number.`)
  return Number(text)
}

/**
 * Lays rows out as text lines under a header of the column names. An object value is flattened to
 * its values, so {a: "x", b: "y"} shows as "x / y", and null or an absent field becomes an empty
 * cell.
 */
function table(rows: Json[], columns: string[]): string[] {
  if (rows.length === 0) return ['(none)']
  const cells = rows.map((row) =>
    columns.map((column) => {
      const value = row[column]
      return value === null || value === undefined
        ? ''
        : typeof value === 'object'
          ? Object.values(value).join(' / ')
          : String(value)
    }),
  )
  // The header counts towards the width: a column "id" holding 7 and 1234 is 4 wide, and one with
  // only empty cells keeps the width of its name.
  const widths = columns.map((column, i) =>
    Math.max(column.length, ...cells.map((row) => row[i].length)),
  )
  const line = (values: string[]) => values.map((value, i) => value.padEnd(widths[i])).join('  ')
  return [line(columns), ...cells.map(line)]
}

/**
 * Runs one command and resolves with the exit code instead of exiting: 0 when it worked, 1 after
 * an error or a ledger mismatch. Commands check their argument count first, then look up names,
 * then send the change, so a failed lookup leaves the server's data as it was.
 */
export async function runCli(argv: string[], target: CliTarget, io: CliIo): Promise<number> {
  try {
    const { positional, options, flags } = parse(argv)
    const [command, ...args] = positional
    if (flags.has('help') || !command || command === 'help') {
      io.out(HELP)
      return 0
    }
    const call = client(target)
    // The text lines come from a function so that they are built only when --json is absent.
    const show = (reply: Json, lines: () => string[]) => {
      if (flags.has('json')) io.out(JSON.stringify(reply, null, 2))
      else for (const line of lines()) io.out(line)
    }
    // The count must match exactly, so extra words are refused as well: a notification title with
    // spaces has to be quoted in the shell.
    const need = (count: number, usage: string) => {
      if (args.length !== count) throw new CliError(`Usage: ${usage}`)
    }

    // The form of the text picks the field compared: an "@" means email, exactly ten digits a
    // mobile number, anything else an id. Only the typed text is lower-cased, so an email matches
    // when the server lists it in lower case.
    const resolveUser = async (text: string): Promise<number> => {
      const { users } = await call('GET', '/admin/users')
      const wanted = text.trim().toLowerCase()
      const found = (users as Json[]).find((user) =>
        wanted.includes('@')
          ? user.email === wanted
          : /^\d{10}$/.test(wanted)
            ? user.mobile === wanted
            : String(user.id) === wanted,
      )
      if (!found) throw new CliError(`No user ${text}.`)
      return found.id
    }
    // Text made only of digits is compared with ids and never with names, so a game named with
    // digits alone has to be given by its id.
    const resolveGame = async (text: string): Promise<Json> => {
      const { games } = await call('GET', '/games')
      const found = (games as Json[]).find((game) =>
        /^\d+$/.test(text) ? String(game.id) === text : normalName(game.name) === normalName(text),
      )
      if (!found) throw new CliError(`No game ${text}.`)
      return found
    }
    // Looks only among the sessions of the given game, so the game has to be resolved first and
    // the same session name may occur in several games.
    const resolveSession = async (game: Json, text: string): Promise<Json> => {
      const { sessions } = await call('GET', `/games/${game.id}/sessions`)
      const found = (sessions as Json[]).find((session) =>
        /^\d+$/.test(text)
          ? String(session.id) === text
          : normalName(session.name) === normalName(text),
      )
      if (!found) throw new CliError(`No session ${text} in ${game.name}.`)
      return found
    }
    // Shared by the two list commands. Without --status no query is sent, which leaves the choice
    // of rows to the server.
    const status = options.status ? `?status=${encodeURIComponent(options.status)}` : ''

    switch (command) {
      case 'users': {
        need(0, 'users')
        const reply = await call('GET', '/admin/users')
        show(reply, () => table(reply.users, ['id', 'name', 'email', 'mobile', 'points']))
        break
      }
      case 'credit': {
        need(2, 'credit USER AMOUNT [--note N]')
        const userId = await resolveUser(args[0])
        const amount = wholeNumber(args[1], 'AMOUNT')
        const reply = await call('POST', `/admin/users/${userId}/credit`, {
          amount,
          ...(options.note ? { note: options.note } : {}),
        })
        show(reply, () => [`${reply.message} Balance of user ${userId}: ${reply.points}.`])
        break
      }
      case 'deposits': {
        need(0, 'deposits [--status S]')
        const reply = await call('GET', `/admin/deposits${status}`)
        show(reply, () =>
          table(reply.deposits, [
            'id',
            'user_id',
            'user_email',
            'amount',
            'transaction_id',
            'status',
            'created_at',
          ]),
        )
        break
      }
      case 'screenshot': {
        need(1, 'screenshot ID [--out FILE]')
        const id = wholeNumber(args[0], 'ID')
        const reply = await call('GET', `/admin/deposits/${id}/screenshot`)
        // "image/jpeg" gives "jpeg", saved as .jpg below; a type without a slash falls back to
        // "img".
        const extension = String(reply.content_type).split('/')[1] ?? 'img'
        const file = options.out ?? `deposit-${id}.${extension === 'jpeg' ? 'jpg' : extension}`
        // Mode 0o600 keeps a payment image readable by its owner alone. It applies when the file
        // is created; an existing file is overwritten and keeps its permissions.
        await writeFile(file, Buffer.from(reply.data_base64, 'base64'), { mode: 0o600 })
        io.out(`Saved the screenshot of deposit ${id} to ${file}.`)
        break
      }
      case 'approve-deposit':
      case 'reject-deposit': {
        const approve = command === 'approve-deposit'
        need(1, approve ? 'approve-deposit ID' : 'reject-deposit ID [--reason R]')
        const id = wholeNumber(args[0], 'ID')
        // Approval still sends an empty object, so both actions post a JSON body. A rejection
        // without --reason sends an empty string.
        const reply = await call(
          'POST',
          `/admin/deposits/${id}/${approve ? 'approve' : 'reject'}`,
          approve ? {} : { reason: options.reason ?? '' },
        )
        show(reply, () => [`${reply.message} (deposit ${id}, ${reply.deposit.amount} points)`])
        break
      }
      case 'withdrawals': {
        need(0, 'withdrawals [--status S]')
        const reply = await call('GET', `/admin/withdrawals${status}`)
        show(reply, () =>
          table(reply.withdrawals, [
            'id',
            'user_id',
            'user_email',
            'amount',
            'method',
            'payout',
            'status',
            'hold_reason',
            'created_at',
          ]),
        )
        break
      }
      case 'approve-withdrawal':
      case 'reject-withdrawal': {
        const approve = command === 'approve-withdrawal'
        need(1, approve ? 'approve-withdrawal ID' : 'reject-withdrawal ID [--reason R]')
        const id = wholeNumber(args[0], 'ID')
        const reply = await call(
          'POST',
          `/admin/withdrawals/${id}/${approve ? 'approve' : 'reject'}`,
          approve ? {} : { reason: options.reason ?? '' },
        )
        show(reply, () => [
          `${reply.message} (withdrawal ${id}, ${reply.withdrawal.amount} points)`,
        ])
        break
      }
      case 'publish-result': {
        need(3, 'publish-result GAME SESSION PATTI [--jodi JJ] [--date YYYY-MM-DD]')
        const game = await resolveGame(args[0])
        const session = await resolveSession(game, args[1])
        // The patti and jodi stay strings, because a number would lose leading zeros: "05" would
        // become 5. An omitted jodi or date is left out of the body altogether.
        const reply = await call('POST', '/admin/results', {
          game_id: game.id,
          session_id: session.id,
          patti: args[2],
          ...(options.jodi ? { jodi: options.jodi } : {}),
          ...(options.date ? { date: options.date } : {}),
        })
        show(reply, () => [
          `Published ${game.name} • ${session.name} ${reply.result.result_date}: ${reply.result.result}` +
            (reply.result.jodi_result ? `, Jodi ${reply.result.jodi_result}` : '') +
            `. Settled ${reply.settled} bids, ${reply.won} won, ${reply.credited} points credited.`,
        ])
        break
      }
      case 'set-prizes': {
        need(4, 'set-prizes GAME SINGLE PATTI JODI')
        const game = await resolveGame(args[0])
        const reply = await call('POST', `/admin/games/${game.id}/prizes`, {
          single_prize: decimal(args[1], 'SINGLE'),
          patti_prize: decimal(args[2], 'PATTI'),
          jodi_prize: decimal(args[3], 'JODI'),
        })
        // The confirmation shows the rates from the reply, not the typed ones, so it reflects what
        // the server reports.
        const saved = reply.game
        show(reply, () => [
          `${saved.name}: Single ${saved.single_prize}, Patti ${saved.patti_prize}, Jodi ${saved.jodi_prize} per 10 points.`,
        ])
        break
      }
      case 'notify': {
        need(2, 'notify TITLE BODY [--user USER] [--type T]')
        // Undefined here means everyone. A user that resolveUser cannot find throws before the
        // notification is posted.
        const userId = options.user ? await resolveUser(options.user) : undefined
        const reply = await call('POST', '/admin/notifications', {
          title: args[0],
          body: args[1],
          ...(userId ? { user_id: userId } : {}),
          ...(options.type ? { type: options.type } : {}),
        })
        show(reply, () => [`${reply.message} (${userId ? `user ${userId}` : 'everyone'})`])
        break
      }
      case 'check-ledger': {
        need(0, 'check-ledger')
        const reply = await call('GET', '/admin/ledger-check')
        show(reply, () =>
          reply.consistent
            ? [`Every balance matches its ledger rows (${reply.users} users).`]
            : [
                `${reply.mismatches.length} of ${reply.users} balances differ from their ledger rows:`,
                ...table(reply.mismatches, ['user_id', 'balance', 'ledger_sum']),
              ],
        )
        // A script running the check sees a difference in the exit code.
        return reply.consistent ? 0 : 1
      }
      default:
        throw new CliError(`Unknown command "${command}". See --help.`)
    }
    return 0
  } catch (error) {
    // Errors from elsewhere, such as a screenshot file that cannot be written, end up here too and
    // become a message with exit code 1.
    io.err(error instanceof CliError ? error.message : `Failed: ${(error as Error).message}`)
    return 1
  }
}

/**
 * Where the command line finds the server and its key, from the same settings: an address
 * given (CORVANE_ADMIN_URL, or PORT and HOST), else the one the running server wrote beside
 * its key, else the default address.
 */
export function targetFromEnvironment(env: Env = process.env): CliTarget {
  const settings = readSettings(env)
  const adminKey = settings.adminKey ?? readKeyFile(settings.adminKeyFile)
  const given = env.CORVANE_ADMIN_URL?.trim()
  if (given) return { origin: given.replace(/\/+$/, ''), adminKey }
  // Either variable alone is enough to skip the address file; the host and port then come from the
  // settings.
  if (!env.PORT?.trim() && !env.HOST?.trim()) {
    const file = addressFileFor(settings.adminKeyFile)
    const written = readServerAddress(file)
    if (written) {
      // The address file can outlive its server, so the process id is checked before the address
      // is used.
      if (!isRunning(written.pid)) {
        throw new CliError(
          `The server that wrote ${file} (process ${written.pid}, ${written.origin}) is no ` +
            'longer running. Start it with npm start, or set CORVANE_ADMIN_URL.',
        )
      }
      return { origin: written.origin, adminKey }
    }
  }
  // These two addresses mean "listen on every interface" and are no destination to connect to, so
  // the loopback address takes their place.
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host
  return { origin: `http://${host}:${settings.port}`, adminKey }
}

/** The command line's entry; a bad setting or an unreadable key file is reported as a message. */
export async function main(argv: string[], env: Env, io: CliIo): Promise<number> {
  const wantsHelp = argv.length === 0 || argv.includes('--help') || argv[0] === 'help'
  let target: CliTarget
  try {
    // Help needs neither a server nor a key, so it works before either exists. The blank target is
    // enough because runCli prints HELP before it creates a client.
    target = wantsHelp ? { origin: '', adminKey: null } : targetFromEnvironment(env)
  } catch (error) {
    io.err(error instanceof CliError ? error.message : `Failed: ${(error as Error).message}`)
    return 1
  }
  return runCli(argv, target, io)
}

// True only when this module is the program being run, so importing runCli or main starts nothing.
if (require.main === module) {
  const io: CliIo = { out: (line) => console.log(line), err: (line) => console.error(line) }
  main(process.argv.slice(2), process.env, io).then((code) => process.exit(code))
}
