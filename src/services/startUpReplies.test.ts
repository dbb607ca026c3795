import { API_PATH, setUpClientHarness } from '../testing/clientHarness'
import { START_UP_REUSE_MS, startUpReplies } from './startUpReplies'

const backend = setUpClientHarness()

describe('identical GETs during start-up', () => {
  let offset = 0
  beforeEach(() => {
    offset = 0
    // The clock moves only by the steps' waits, so that a slow run cannot push a case past
    // the limit.
    const start = Date.now()
    jest.spyOn(Date, 'now').mockImplementation(() => start + offset)
    startUpReplies.begin()
  })
  afterEach(() => {
    startUpReplies.end()
    jest.restoreAllMocks()
  })

  // Steps: "GET /path[?query]" signed with the token "t", "... as u" signed with "u", "POST /path",
  // "wait <ms>", "end" (start-up over), "hold GET /path" (sent now, answered after the next step).
  // `sent` lists the requests that reached the backend.
  // prettier-ignore
  const cases: { name: string; steps: string[]; sent: string[] }[] = [
    { name: 'an identical GET takes the answer', steps: ['GET /me', 'GET /me'], sent: ['GET /me'] },
    { name: 'up to the limit', steps: ['GET /me', `wait ${START_UP_REUSE_MS}`, 'GET /me'], sent: ['GET /me'] },
    { name: 'not after it', steps: ['GET /me', `wait ${START_UP_REUSE_MS + 1}`, 'GET /me'], sent: ['GET /me', 'GET /me'] },
    { name: 'another query is another question', steps: ['GET /bids?game=1', 'GET /bids?game=2', 'GET /bids?game=1'], sent: ['GET /bids?game=1', 'GET /bids?game=2'] },
    { name: 'another token is another question', steps: ['GET /me', 'GET /me as u'], sent: ['GET /me', 'GET /me'] },
    { name: 'a write in between drops every answer', steps: ['GET /me', 'GET /points', 'POST /bids', 'GET /me', 'GET /points'], sent: ['GET /me', 'GET /points', 'POST /bids', 'GET /me', 'GET /points'] },
    { name: 'a write sent while a GET was on its way', steps: ['hold GET /me', 'POST /bids', 'GET /me'], sent: ['GET /me', 'POST /bids', 'GET /me'] },
    { name: 'a refusal is not kept', steps: ['GET /refused', 'GET /refused'], sent: ['GET /refused', 'GET /refused'] },
    { name: 'after start-up every GET goes out', steps: ['GET /me', 'end', 'GET /me'], sent: ['GET /me', 'GET /me'] },
  ]

  it.each(cases)('$name', async ({ steps, sent }) => {
    const { server } = backend
    server.route('GET', `${API_PATH}/refused`, { status: 401, body: { message: 'No.' } })
    server.setFallback((request) => ({ body: { success: true, asked: request.url } }))
    const { api } = backend.makeApi('t')
    const other = backend.makeApi('u').api
    // Each answer beside the question it was for: a kept one must be that question's.
    const answers: [string, Promise<unknown>][] = []
    let held: [string, Promise<unknown>] | null = null
    for (const step of steps) {
      const hold = step.startsWith('hold ')
      const [verb, target = '', , who] = step.replace('hold ', '').split(' ')
      if (verb === 'wait') offset += Number(target)
      else if (verb === 'end') startUpReplies.end()
      else {
        const [path = '', query] = target.split('?')
        const client = who === 'u' ? other : api
        const call = client
          .request(
            verb ?? '',
            path,
            undefined,
            query ? Object.fromEntries(new URLSearchParams(query)) : undefined,
          )
          .catch((error: Error) => error.message)
        if (hold) {
          held = [target, call]
          continue
        }
        answers.push([target, call])
        await call
      }
      if (held) await held[1]
      held = null
    }
    expect(server.requests.map((r) => `${r.method} ${r.url.slice(API_PATH.length)}`)).toEqual(sent)
    for (const [target, call] of answers) {
      const answer = await call
      if (target === '/refused') expect(answer).toBe('No.')
      else expect(answer).toEqual({ success: true, asked: `${API_PATH}${target}` })
    }
  })
})
