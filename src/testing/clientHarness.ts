// What the backend client's tests share: a scripted server for the file, a fresh debug log and
// secure store for each test, and a client pointed at the server.
import { ApiService } from '../services/apiService'
import { replaceDevices } from '../platform/devices'
import { createFakeLog } from '../platform/log/fake'
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secureStore/fake'
import { startScriptedServer, type ScriptedServer } from './scriptedServer'

export const API_PATH = '/wp-json/corvane/v1'

export interface ClientHarness {
  readonly server: ScriptedServer
  readonly log: ReturnType<typeof createFakeLog>
  /** A client on the server, signed in with `token`, whose secure store is `store`. */
  makeApi(
    token?: string | null,
    store?: FakeSecureStore,
  ): { api: ApiService; store: FakeSecureStore }
}

/** Registers the file's hooks; call it once at the top of a test file. */
export function setUpClientHarness(): ClientHarness {
  let server: ScriptedServer | undefined
  let log = createFakeLog()
  beforeAll(async () => {
    server = await startScriptedServer()
  })
  afterAll(() => server?.close())
  beforeEach(() => {
    started().reset()
    log = createFakeLog()
    replaceDevices({ log, secureStore: createFakeSecureStore() })
  })
  function started(): ScriptedServer {
    if (!server) throw new Error('The scripted server is not running yet.')
    return server
  }
  return {
    get server() {
      return started()
    },
    get log() {
      return log
    },
    // The base address ends in two slashes on purpose: every address must still have one.
    makeApi(token = null, store = createFakeSecureStore()) {
      replaceDevices({ secureStore: store })
      const api = new ApiService({ baseUrl: `${started().url}${API_PATH}//`, token })
      return { api, store }
    },
  }
}

/** The failure `promise` ends in, checked to be an Error; a success fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<Error> {
  const outcome = await promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
  if (!('error' in outcome))
    throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`)
  expect(outcome.error).toBeInstanceOf(Error)
  return outcome.error as Error
}

/** Lets pending I/O callbacks run once. */
export const settle = () => new Promise((resolve) => setImmediate(resolve))

/** Fakes the clock for a time-out alone; loopback requests still need real I/O. */
export function fakeClockForTimeouts(): void {
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  })
}
