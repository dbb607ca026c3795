/*
 * Checks that session hours, play dates and the Date header follow the clock given to the server
 * and not the machine's time. A test that needs a server starts its own with a `now` function,
 * reads is_open from the session list or places a bid, and closes the server before its
 * expectations, so that a failed one leaves nothing running. The clock is either frozen at one
 * instant or made by clockFrom, which moves on with a counter the test advances.
 */
import { clockFrom } from '../src/clock'
import { bid, KALYAN, startServer } from './helper'

// KALYAN: "Open" 13:00-15:00 and "Closing" 15:00-16:30, Kolkata time (UTC+05:30).
describe('session hours on the server clock', () => {
  // Kolkata is 5:30 ahead of UTC, so 07:30Z is 13:00 there. The closing minute still counts as
  // open up to its last second, so at 15:00 both sessions are open at once.
  it.each([
    ['12:59:59', '2026-03-07T07:29:59Z', KALYAN.open, false],
    ['13:00:00', '2026-03-07T07:30:00Z', KALYAN.open, true],
    ['15:00:59, the closing minute', '2026-03-07T09:30:59Z', KALYAN.open, true],
    ['15:01:00', '2026-03-07T09:31:00Z', KALYAN.open, false],
    ['15:00 for the next session', '2026-03-07T09:30:00Z', KALYAN.closing, true],
    ['16:31 for the next session', '2026-03-07T11:01:00Z', KALYAN.closing, false],
  ])('at %s', async (_label, instant, session, open) => {
    const server = await startServer({
      now: () => new Date(instant),
      enforceSessionHours: true,
    })
    const { token, id } = await server.register()
    await server.credit(id, 100)

    // The listing and the bid are both asked at the same frozen instant, so is_open and the bid's
    // outcome have to agree.
    const sessions = await server.call('GET', `/games/${KALYAN.game}/sessions`)
    const placed = await server.call(
      'POST',
      '/bids',
      bid('single', [{ number: '2', points: 10 }], { game: KALYAN.game, session }),
      { token },
    )
    await server.close()

    const listed = sessions.body.sessions.find((s: { id: number }) => s.id === session)
    expect(listed.is_open).toBe(open)
    if (open) {
      expect(placed.status).toBe(200)
    } else {
      expect(placed.status).toBe(409)
      expect(placed.body.message).toMatch(/^(Open|Closing) of KALYAN is closed now \(/)
    }
  })

  it('reads the hours in the configured time zone', async () => {
    // 13:30 in Kolkata is 08:00 in London: closed there.
    const server = await startServer({
      // London is on GMT on this date, so 08:00Z is also its wall-clock time, well before the
      // first session's 13:00.
      now: () => new Date('2026-03-07T08:00:00Z'),
      enforceSessionHours: true,
      timeZone: 'Europe/London',
    })
    const sessions = await server.call('GET', `/games/${KALYAN.game}/sessions`)
    await server.close()
    expect(sessions.body.sessions.map((s: { is_open: boolean }) => s.is_open)).toEqual([
      false,
      false,
    ])
  })

  it('takes a bid at any hour when enforcement is off', async () => {
    const server = await startServer({ now: () => new Date('2026-03-07T20:00:00Z') })
    const { token, id } = await server.register()
    await server.credit(id, 100)
    const placed = await server.call(
      'POST',
      '/bids',
      bid('single', [{ number: '2', points: 10 }]),
      {
        token,
      },
    )
    await server.close()
    expect(placed.status).toBe(200)
    // 20:00Z is 01:30 the next morning in Kolkata, so the play date is the 8th although it is
    // still the 7th in UTC.
    expect(placed.body.bid.play_date).toBe('2026-03-08')
  })
})

describe('the server clock an app sets itself by', () => {
  it('sends its own time as every reply’s Date header, an API reply or not', async () => {
    const server = await startServer(
      { now: () => new Date('2026-12-19T05:00:00.700Z') },
      { listen: true },
    )
    const api = await fetch(`${server.base}/games`)
    const unknown = await fetch(`${server.origin}/no-such-page`)
    await server.close()
    for (const reply of [api, unknown]) {
      // HTTP dates carry whole seconds: the .700 is cut off, not rounded up.
      expect(reply.headers.get('date')).toBe('Sat, 19 Dec 2026 05:00:00 GMT')
    }
  })

  it('runs on from the instant it starts at', () => {
    let real = Date.parse('2027-01-01T00:00:00Z')
    // Only the difference in `real` matters, not its value: 90,000 ms later the clock reads
    // 05:01:30.
    const now = clockFrom(new Date('2026-12-19T10:30:00+05:30'), () => real)
    expect(now().toISOString()).toBe('2026-12-19T05:00:00.000Z')
    real += 90_000
    expect(now().toISOString()).toBe('2026-12-19T05:01:30.000Z')
  })

  it('opens and closes sessions by a clock started inside their hours', async () => {
    // KALYAN's Open closes at 15:00; the clock starts at 14:59:30 in Kolkata.
    let real = 0
    const server = await startServer({
      now: clockFrom(new Date('2026-03-07T14:59:30+05:30'), () => real),
      enforceSessionHours: true,
    })
    const openNow = async () => {
      const reply = await server.call('GET', `/games/${KALYAN.game}/sessions`)
      return reply.body.sessions.map((s: { is_open: boolean }) => s.is_open)
    }
    const before = await openNow()
    // Moves the clock from 14:59:30 to 15:01:00, just past the closing minute in which both
    // sessions would be open.
    real += 90_000
    const after = await openNow()
    await server.close()
    expect(before).toEqual([true, false])
    expect(after).toEqual([false, true])
  })
})
