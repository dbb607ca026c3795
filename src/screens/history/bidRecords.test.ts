/*
 * Checks the path from raw bids to the rows of the bid table. gameBids first picks the bids of one
 * game and play type, from the backend's list or this device's orders depending on signedIn, and
 * tableRows then spreads each bid into one row per selection and sorts them by date. The cases pin
 * down the matching of names, the choice between a bid's status and a number's own, and what
 * stands in for missing values.
 */
import type { BidOrder } from '../../state/appState'
import type { BidRecord } from '../../domain/bids'
import { gameBids, tableRows, typeLabel } from './bidRecords'

// Local times below are Asia/Kolkata (the test run's time zone).

describe('labels', () => {
  // The PATTI case shows the lookup goes through normaliseType: an unknown kind is returned as
  // given, so without that step the label would stay in capitals.
  it.each([
    ['single', 'Single'],
    ['PATTI', 'Patti'],
    ['jodi', 'Jodi'],
  ])('typeLabel(%j) is %j', (kind, label) => {
    expect(typeLabel(kind)).toBe(label)
  })
})

describe('gameBids and the table rows', () => {
  // The minutes make both the id and the time: order(30, …) is CVN-30 at 10:30 on 7 March 2025.
  // The total stays 0, so amounts in the rows can only come from the selection texts.
  const order = (
    minutes: number,
    selections: string[],
    type = 'Jodi',
    gameName = 'KALYAN',
  ): BidOrder => ({
    orderId: `CVN-${minutes}`,
    gameName,
    baziName: 'Open',
    type,
    selections,
    total: 0,
    date: new Date(2025, 2, 7, 10, minutes),
    status: 'Placed',
  })

  it('signed out: this device orders of the game and type, newest first, one row per text', () => {
    // gameBids filters local orders without sorting them, so 30 stands before 5 here as the
    // expected ids need. The Patti order and the KALYAN NIGHT order must drop out.
    const localBids = [
      order(30, ['45: ₹20', '46: ₹10']),
      order(5, ['12: ₹5']),
      order(40, ['128: ₹5'], 'Patti'),
      order(50, ['11: ₹5'], 'Jodi', 'KALYAN NIGHT'),
    ]
    // The backend bid matches both game and type, so only signedIn being false keeps its 99 out.
    const bids = gameBids(
      {
        signedIn: false,
        serverBids: [{ game_name: 'KALYAN', type: 'jodi', selections: ['99'] }],
        localBids,
      },
      'KALYAN',
      'jodi',
    )
    expect(bids.map((bid) => bid.order_id)).toEqual(['CVN-30', 'CVN-5'])
    expect(bids[0]).toEqual({
      order_id: 'CVN-30',
      game_name: 'KALYAN',
      bazi_name: 'Open',
      type: 'Jodi',
      selections: ['45: ₹20', '46: ₹10'],
      total: 0,
      status: 'Placed',
      date: '2025-03-07T10:30:00.000',
    })
    // Both bids carry a date, so the time passed in is never used. 45 and 46 share one date and
    // keep their order because the sort is stable.
    const rows = tableRows(bids, new Date())
    expect(rows.map((row) => [row.number, row.amount, row.session, row.status])).toEqual([
      ['45', 20, 'Open', 'Placed'],
      ['46', 10, 'Open', 'Placed'],
      ['12', 5, 'Open', 'Placed'],
    ])
    expect(rows[0].date).toEqual(new Date(2025, 2, 7, 10, 30))
  })

  it('signed in: only backend bids whose game matches exactly after trimming and lower-casing', () => {
    // Bid 1 fails on the longer game name, 4 on its type and 5 because it has none. Bid 2 passes
    // once trimmed, with Single Patti counting as patti, and 3 passes through the other field
    // names, game and play_type.
    const serverBids: BidRecord[] = [
      {
        id: 1,
        game_name: 'Kalyan Night',
        type: 'patti',
        selections: [{ number: '128', points: 5 }],
      },
      {
        id: 2,
        game_name: '  kalyan ',
        type: 'Single Patti',
        selections: [{ number: '370', points: 5 }],
      },
      { id: 3, game: 'KALYAN', play_type: 'patti', selections: [{ number: '111', points: 5 }] },
      { id: 4, game_name: 'KALYAN', type: 'jodi', selections: [{ number: '45', points: 5 }] },
      { id: 5, game_name: 'KALYAN', selections: [{ number: '1', points: 5 }] },
    ]
    const bids = gameBids(
      { signedIn: true, serverBids, localBids: [order(1, ['128: ₹5'], 'Patti')] },
      'KALYAN',
      'patti',
    )
    expect(bids.map((bid) => bid.id)).toEqual([2, 3])
  })

  it.each<[string, BidRecord, [string, string][]]>([
    [
      'a won bid: each number its own outcome',
      {
        status: 'Won',
        selections: [
          { number: '568', points: 10, status: 'Lost', won_points: 0 },
          { number: '128', points: 5, status: 'Won', won_points: 700 },
        ],
      },
      [
        ['568', 'Lost'],
        ['128', 'Won'],
      ],
    ],
    [
      'a won bid whose numbers say nothing of their own: the bid status on each',
      {
        status: 'Won',
        selections: [
          { number: '568', points: 10 },
          { number: '128', points: 5 },
        ],
      },
      [
        ['568', 'Won'],
        ['128', 'Won'],
      ],
    ],
    [
      'before the result',
      {
        status: 'Placed',
        selections: [
          { number: '05', points: 10, status: 'Placed' },
          { number: '42', points: 10, status: 'Placed' },
        ],
      },
      [
        ['05', 'Placed'],
        ['42', 'Placed'],
      ],
    ],
    [
      'a bid refused as a whole',
      {
        status: 'Rejected',
        selections: [
          { number: '05', points: 10, status: 'Won' },
          { number: '42', points: 10 },
        ],
      },
      [
        ['05', 'Rejected'],
        ['42', 'Rejected'],
      ],
    ],
    [
      'without a status at all',
      { selections: [{ number: '05', points: 10, status: 'Lost' }, '42: ₹10'] },
      [
        ['05', 'Lost'],
        ['42', 'Placed'],
      ],
    ],
  ])('rows of %s', (_case, bid, rows) => {
    // None of these bids has a date, so every row takes this time and the rows stay in selection
    // order.
    const now = new Date(2025, 2, 8, 9, 0)
    expect(tableRows([bid], now).map((row) => [row.number, row.status])).toEqual(rows)
  })

  it('sorts rows newest first and fills what is missing', () => {
    const now = new Date(2025, 2, 8, 9, 0)
    // The blank number and the empty selection list give no rows, and points of 'x' read as 0. The
    // lone '7' has no amount of its own and takes the bid's total of 10. As 'yesterday' cannot be
    // read, that row gets now and sorts above the bid of 7 March.
    const rows = tableRows(
      [
        {
          created_at: '2025-03-07T10:00:00',
          session_name: 'Open',
          status: 'Won',
          selections: [
            { number: '', points: 5 },
            { number: '1', points: 'x' },
          ],
        },
        { date: 'yesterday', selections: ['7'], total: 10 },
        { created_at: '2025-03-07T12:00:00+05:30', selections: [] },
      ],
      now,
    )
    expect(rows).toEqual([
      { date: now, session: '—', number: '7', amount: 10, status: 'Placed' },
      { date: new Date(2025, 2, 7, 10, 0), session: 'Open', number: '1', amount: 0, status: 'Won' },
    ])
  })
})
