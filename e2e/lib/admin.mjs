// The operator's side of a journey: the server's admin API behind X-Admin-Key, and the admin
// command line as an operator runs it. Both go to the runner's server (E2E_BASE_URL with
// E2E_ADMIN_KEY) unless given `server`, one a journey started itself with `startServer()`.
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'

import { adminKey, appURL } from './app.mjs'
import { API_PREFIX, projectRoot } from './server.mjs'

const execFileAsync = promisify(execFile)

function target(server) {
  return server ?? { baseURL: appURL(), adminKey: adminKey() }
}

/**
 * One call to the admin API, `path` taken from ".../admin" on (e.g. '/results'); its JSON reply.
 * Anything but success fails the journey with the status and the reply.
 */
export async function admin(method, path, body, { server } = {}) {
  const { baseURL, adminKey: key } = target(server)
  const response = await fetch(`${baseURL}${API_PREFIX}/admin${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'X-Admin-Key': key,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await response.text()
  if (!response.ok) throw new Error(`admin ${method} ${path} failed (${response.status}): ${text}`)
  return text === '' ? null : JSON.parse(text)
}

/** Credits `amount` points to the user with id `userId`. */
export function adminCredit(userId, amount, { note = 'Opening balance', server } = {}) {
  return admin('POST', `/users/${userId}/credit`, { amount, note }, { server })
}

/**
 * The admin command line (`server/src/admin/cli.ts`) with `args`, as an operator runs it; its
 * standard output. A non-zero exit fails the journey with what the command printed.
 */
export async function adminCli(args, { server } = {}) {
  const { baseURL, adminKey: key } = target(server)
  try {
    const { stdout } = await execFileAsync('npx', ['tsx', 'server/src/admin/cli.ts', ...args], {
      cwd: projectRoot,
      env: { ...process.env, CORVANE_ADMIN_URL: baseURL, CORVANE_ADMIN_KEY: key },
    })
    return stdout
  } catch (error) {
    throw new Error(
      `admin ${args.join(' ')} failed (${error.code}):\n${error.stdout ?? ''}${error.stderr ?? ''}`,
    )
  }
}
