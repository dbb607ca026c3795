/*
 * Feeds hand-built bids to the summary at one fixed moment, 15:00 in India on 20 December 2026,
 * and checks the totals and both flags. Several bids sit exactly on a period's first midnight or
 * just before it, so a start that moves by a day changes an expected figure. The zone is passed in
 * each call.
 */
import { stakeSummary } from './stakeSummary'

// The tests run in Asia/Kolkata; bids carry the stand-in's keys.
const NOW = new Date('2026-12-20T15:00:00+05:30')
/**
 * An undefined `won` leaves the key out of the record, which makes a bid that says nothing of
 * wins; 0 is a known result. `created` must carry no offset of its own.
 */
const bid = (created: string, total: number, won: number | undefined, status = 'Placed') => ({
  total,
  created_at: `${created}+05:30`,
  status,
  ...(won === undefined ? {} : { won_points: won }),
})

describe('stakeSummary', () => {
  // Deposits and withdrawals are transactions, not bids: they are never an input here, so a
  // fixture of the Transactions list's other entries cannot move these figures.
  const FIXTURE = [
    bid('2026-12-20T10:00:00', 100, 950, 'Won'),
    bid('2026-12-20T00:00:00', 50, 0, 'Lost'),
    bid('2026-12-19T23:59:59', 200, 0, 'Lost'),
    bid('2026-12-14T00:00:00', 300, 0, 'Placed'),
    bid('2026-12-13T23:59:00', 400, 1400, 'Won'),
    bid('2026-11-21T00:00:00', 500, 0, 'Lost'),
    bid('2026-11-20T23:59:00', 600, 0, 'Lost'),
    bid('2026-12-20T11:00:00', 700, 0, 'Rejected'),
    bid('2026-12-20T12:00:00', 800, 0, 'Cancelled'),
    bid('2026-12-18T12:00:00', 900, 0, 'Refunded'),
  ]

  it.each([
    // 15:00 in India is 09:30 in London: the bid at 00:00 in India is the 19th there.
    ['Asia/Kolkata', 150],
    ['Europe/London', 100],
  ])('counts today by the day of the service in %s: %i staked', (zone, staked) => {
    expect(stakeSummary(FIXTURE, NOW, 100, zone).periods[0]).toMatchObject({ key: 'today', staked })
  })

  it('totals each period from its local midnight; refused, cancelled and refunded bids count for neither side', () => {
    // The week starts on 14 December: 100 + 50 + 200 + 300 = 650, without the 400 from 23:59 on
    // the 13th. The month starts on 21 November and adds 400 and 500, giving 1550 staked and 950 +
    // 1400 won.
    const summary = stakeSummary(FIXTURE, NOW, 100, 'Asia/Kolkata')
    expect(summary.periods.map(({ key, staked, won }) => [key, staked, won])).toEqual([
      ['today', 150, 950],
      ['week', 650, 950],
      ['month', 1550, 2350],
    ])
    expect(summary.winsKnown).toBe(true)
    expect(summary.complete).toBe(true)
  })

  it.each([
    [
      'a bid in the periods that says nothing of wins',
      [bid('2026-12-20T10:00:00', 100, undefined)],
      false,
    ],
    [
      'only bids older than 30 days say nothing of wins',
      [bid('2026-10-01T10:00:00', 100, undefined)],
      true,
    ],
    ['no bids at all', [], true],
  ])('wins known: %s', (_name, bids, known) => {
    // The October bid lies before every start, so its missing win is never counted against the
    // flag.
    expect(stakeSummary(bids, NOW, 100, 'Asia/Kolkata').winsKnown).toBe(known)
  })

  it.each([
    ['fewer bids than a page', 3, 4, true],
    ['a full page ending inside the 30 days', 4, 4, false],
  ])('complete: %s', (_name, count, pageSize, complete) => {
    const bids = Array.from({ length: count }, () => bid('2026-12-19T10:00:00', 10, 0))
    expect(stakeSummary(bids, NOW, pageSize, 'Asia/Kolkata').complete).toBe(complete)
  })

  it('a full page reaching back past the 30 days is complete', () => {
    // Two bids fill the page of two, but 1 October precedes the month's start.
    const bids = [bid('2026-12-19T10:00:00', 10, 0), bid('2026-10-01T10:00:00', 10, 0)]
    expect(stakeSummary(bids, NOW, 2, 'Asia/Kolkata').complete).toBe(true)
  })
})
