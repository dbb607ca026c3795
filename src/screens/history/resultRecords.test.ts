/*
 * Feeds small hand-written records through the result readers and compares what a user would see
 * or what a reader returns. The `shown` helper carries a record the whole way: game matching, tab
 * choice, day grouping, then the tile text. The first tables judge records by that end result on
 * both tabs, and later ones call single readers so that a failure points at one rule. Expected day
 * labels and moments are local, so the zone check has to pass before they mean anything.
 */
import * as results from './resultRecords'
import type { ResultRecord } from './resultRecords'

// These tests read local days and hours; they run with TZ=Asia/Kolkata (UTC+05:30).
beforeAll(() => {
  // `getTimezoneOffset` gives UTC minus local time in minutes, so five and a half hours ahead is
  // -330. In another zone this fails first, rather than leaving day labels to come out wrong:
  // 20:00Z on 6 March is 01:30 on the 7th here, but still the 6th in UTC.
  expect(new Date(Date.UTC(2025, 2, 6, 20, 0)).getTimezoneOffset()).toBe(-330)
})

/**
 * Plain text in place of records, so one `toEqual` checks labels, tiles and the order of both.
 */
type Shown = { label: string; tiles: string[] }[]

/** The games the app lists, a blank-named one among them. */
const GAMES = ['KOLKATA FATAFAT', 'MAIN BAZAR', 'KALYAN', 'KALYAN NIGHT', '  ']

/** What each tab of `game` shows for `records`: day labels with their tiles as text. */
function shown(records: ResultRecord[], game: string, jodi: boolean): Shown {
  // No undated label is passed, so the default translated text is what the cases expect as "Date
  // not available".
  return results.resultGroups(records, game, jodi, GAMES).map((group) => ({
    label: group.label,
    tiles: group.results.map((result) => {
      // The flag that chose the tab also chooses the tile kind, so a record with both values reads
      // as "45" on one tab and "159/5" on the other.
      const tile = results.resultTile(result, jodi)
      return tile.kind === 'jodi' ? tile.value : `${tile.patti}/${tile.single}`
    }),
  }))
}

// The digit after the slash is worked out when the record has no `single_result`: 459 sums to 18
// and gives 8, and 45 typed as Single sums to 9 and gives "45/9".
describe('a result record on the two tabs', () => {
  const day = '2025-03-07 13:05:00'
  // Columns are the case name, the record, the game asked for, then the groups expected on Single
  // / Patti and on Jodi. An empty list means that tab shows nothing, not even a day label.
  it.each<[string, ResultRecord, string, Shown, Shown]>([
    [
      'a KALYAN patti',
      { game_name: 'KALYAN', patti_result: '128', date: day },
      'KALYAN',
      [{ label: '2025-03-07', tiles: ['128/1'] }],
      [],
    ],
    [
      'not the same patti under KALYAN NIGHT: KALYAN is a listed game',
      { game_name: 'KALYAN', patti_result: '128', date: day },
      'KALYAN NIGHT',
      [],
      [],
    ],
    [
      'a game no listed name equals, under the game it contains (containment)',
      { game_name: 'Kalyan Morning', patti_result: '128', date: day },
      'KALYAN',
      [{ label: '2025-03-07', tiles: ['128/1'] }],
      [],
    ],
    [
      'two digits without a type are a Jodi',
      { game_name: 'KALYAN', result: '45', date: day },
      'KALYAN',
      [],
      [{ label: '2025-03-07', tiles: ['45'] }],
    ],
    [
      'three digits without a type are a patti',
      { game_name: 'KALYAN', result: '459', date: day },
      'KALYAN',
      [{ label: '2025-03-07', tiles: ['459/8'] }],
      [],
    ],
    [
      'a Single result_type wins over two digits',
      { game_name: 'KALYAN', result: '45', result_type: 'Single', date: day },
      'KALYAN',
      [{ label: '2025-03-07', tiles: ['45/9'] }],
      [],
    ],
    [
      'the session name is the last fallback of the type',
      { game_name: 'KALYAN', result: '7', session_name: 'Jodi Bazi', date: day },
      'KALYAN',
      [],
      [{ label: '2025-03-07', tiles: ['7'] }],
    ],
    [
      'a jodi and a patti show on both tabs',
      { game_name: 'KALYAN', jodi_result: '45', patti_result: '159', date: day },
      'KALYAN',
      [{ label: '2025-03-07', tiles: ['159/5'] }],
      [{ label: '2025-03-07', tiles: ['45'] }],
    ],
    [
      'none of the value keys shows dashes on Single / Patti only',
      { game_name: 'KALYAN', date: day },
      'KALYAN',
      [{ label: '2025-03-07', tiles: ['—/—'] }],
      [],
    ],
    [
      'the stand-in server shape with an empty jodi',
      {
        game_name: 'KALYAN',
        session_name: 'Open',
        bazi_name: 'Open',
        result: '128-1',
        patti_result: '128',
        single_result: '1',
        jodi_result: '',
        published_at: '2025-03-07T07:35:00.000Z',
      },
      'KALYAN',
      [{ label: '2025-03-07', tiles: ['128/1'] }],
      [],
    ],
    [
      'an unreadable date goes to "Date not available"',
      { game_name: 'KALYAN', patti_result: '370', date: '07/03/2025' },
      'KALYAN',
      [{ label: 'Date not available', tiles: ['370/0'] }],
      [],
    ],
    [
      'a Z date is grouped under its local day',
      { game_name: 'KALYAN', patti_result: '128', published_at: '2025-03-06T20:00:00Z' },
      'KALYAN',
      [{ label: '2025-03-07', tiles: ['128/1'] }],
      [],
    ],
    [
      'another game is not shown',
      { game_name: 'SRIDEVI', patti_result: '128', date: day },
      'KALYAN',
      [],
      [],
    ],
    [
      'a result without a game name belongs to no game',
      { patti_result: '128', date: day },
      'MAIN BAZAR',
      [],
      [],
    ],
  ])('%s', (_name, record, game, singlePatti, jodi) => {
    // Both tabs are checked for each row, because the tabs don't exclude each other: a record with
    // a jodi and a patti belongs on both, while one of another game belongs on neither.
    expect(shown([record], game, false)).toEqual(singlePatti)
    expect(shown([record], game, true)).toEqual(jodi)
  })
})

describe('order and grouping by day', () => {
  it('runs days newest first, a day earliest first, undated last', () => {
    // The input is deliberately out of order and mixes local times, a UTC time, unreadable text
    // and a missing date. The two undated records share the same fallback moment, so the stable
    // sort leaves 222 before 555, as given.
    const records: ResultRecord[] = [
      { game_name: 'KALYAN', patti_result: '111', date: '2025-03-07T11:00:00' },
      { game_name: 'KALYAN', patti_result: '222', date: 'not a date' },
      { game_name: 'KALYAN', patti_result: '333', date: '2025-03-06 18:00' },
      { game_name: 'KALYAN', patti_result: '444', date: '2025-03-07T09:00:00' },
      { game_name: 'KALYAN', patti_result: '555' },
      // 23:30 UTC on the 6th is 05:00 on the 7th here: earlier than 09:00.
      { game_name: 'KALYAN', patti_result: '666', published_at: '2025-03-06T23:30:00Z' },
    ]
    // On the 7th the local times run 05:00, 09:00, 11:00, hence 666, 444, 111. Their single digits
    // come from the sums 18, 12 and 3.
    expect(shown(records, 'KALYAN', false)).toEqual([
      { label: '2025-03-07', tiles: ['666/8', '444/2', '111/3'] },
      { label: '2025-03-06', tiles: ['333/9'] },
      { label: 'Date not available', tiles: ['222/6', '555/5'] },
    ])
    // The given list is left as it was.
    expect(records.map((r) => r.patti_result)).toEqual(['111', '222', '333', '444', '555', '666'])
  })
})

describe('readers', () => {
  // Only digits count towards the sum: 3+7+0 is 10 and gives 0, and 5-5-9 is 19 and gives 9. Text
  // without digits gives a dash, which keeps it apart from a real sum ending in 0.
  it.each([
    ['128', '1'],
    ['370', '0'],
    ['5-5-9', '9'],
    ['', '—'],
    ['abc', '—'],
  ])('singleDigit(%j) is %j', (patti, single) => {
    expect(results.singleDigit(patti)).toBe(single)
  })

  // The rows follow the order of the rules. A filled `jodi_result` beats a type of single, a type
  // word beats the digit count (a Pair with three digits is still a Jodi), and digits are counted
  // only when neither decides, with separators dropped, so "4-5" counts as two.
  it.each<[string, ResultRecord, boolean]>([
    ['a jodi value', { jodi_result: '12', result_type: 'single' }, true],
    ['a pair type', { market_type: 'Pair', result: '123' }, true],
    ['a panel type', { type: 'PANEL', result: '12' }, false],
    ['a patti type', { bazi_name: 'patti', result: '12' }, false],
    ['two digits with separators', { result: '4-5' }, true],
    ['one digit', { result: '4' }, false],
  ])('isJodi: %s', (_name, record, expected) => {
    expect(results.isJodi(record)).toBe(expected)
  })

  it('takes the first key present and not null, whatever its kind', () => {
    // `game_name` and `date` are present but null, so the next key in each list must supply the
    // value. The numeric 459 checks that a value that isn't text is turned into text.
    const record = {
      game_name: null,
      game: ' Kalyan ',
      result: 459,
      date: null,
      created_at: '2025-01-02',
    }
    expect(results.gameName(record)).toBe('Kalyan')
    expect(results.resultValue(record)).toBe('459')
    // Text holding only a date is read as local midnight. Plain `new Date('2025-01-02')` would
    // take it as UTC midnight, which is 05:30 here, and this would fail.
    expect(results.date(record)).toEqual(new Date(2025, 0, 2))
    // The surrounding spaces stay, which does no harm in `isJodi` because it looks for words
    // inside the type.
    expect(results.type({ result_type: ' Single ' })).toBe(' single ')
  })

  // prettier-ignore
  it.each<[string, string, string, readonly string[], boolean]>([
    ['its own game', 'KALYAN', 'KALYAN', GAMES, true],
    ['its own game, case and spaces aside', '  kalyan night ', 'KALYAN NIGHT', GAMES, true],
    ['not a listed game whose name it contains', 'KALYAN NIGHT', 'KALYAN', GAMES, false],
    ['not a listed game whose name contains it', 'KALYAN', 'KALYAN NIGHT', GAMES, false],
    ['a game it contains while its own is not listed', 'KALYAN NIGHT', 'KALYAN', ['KALYAN', 'MAIN BAZAR'], true],
    ['a game containing it while no listed name equals it', 'KALYAN', 'KALYAN NIGHT', ['KALYAN NIGHT'], true],
    ['the game asked for even when the list is empty', 'KALYAN', 'KALYAN', [], true],
    ['punctuation is compared as written', 'KALYAN-NIGHT', 'KALYAN NIGHT', GAMES, false],
    ['another game', 'MAIN BAZAR', 'KALYAN', GAMES, false],
    ['no game name: no game', '', 'KALYAN', GAMES, false],
    ['a game name of spaces: no game', '   ', 'MAIN BAZAR', GAMES, false],
    ['no game name: not even the blank-named game', '', '  ', GAMES, false],
    ['the blank-named game: no result', 'KOLKATA FATAFAT', '  ', GAMES, false],
  ])('belongs to a game: %s', (_case, name, game, known, expected) => {
    expect(results.belongsToGame({ game_name: name }, game, known)).toBe(expected)
  })

  // KALYAN is contained in KALYAN NIGHT, so matching by containment alone would give KALYAN all
  // three named records. An exact match with a listed name takes precedence, which leaves it one.
  it('counts each result for its own game once the list names both', () => {
    // The last two records have no usable game name and must add to no count, not even that of the
    // blank-named game.
    const records: ResultRecord[] = [
      { game_name: 'KALYAN', result: '128' },
      { game_name: 'KALYAN NIGHT', result: '459' },
      { game_name: 'KALYAN NIGHT', result: '370' },
      { result: '111' },
      { game_name: ' ', result: '222' },
    ]
    // Keyed by the name as listed, so the blank entry shows up as two spaces in the expected
    // object.
    const counts = Object.fromEntries(
      GAMES.map((game) => [game, results.resultCount(records, game, GAMES)]),
    )
    expect(counts).toEqual({
      'KOLKATA FATAFAT': 0,
      'MAIN BAZAR': 0,
      KALYAN: 1,
      'KALYAN NIGHT': 2,
      '  ': 0,
    })
  })

  it.each([
    [0, '0 published results'],
    [1, '1 published result'],
    [2, '2 published results'],
  ])('count %i reads %j', (count, text) => {
    expect(results.countText(count)).toBe(text)
  })

  it('groups a small year under its own date, padded to four digits', () => {
    // Year 99 is a trap: the `Date` constructor, given 99 as a numeric year, takes it as 1999. The
    // label must still read 0099. The value 123 has three digits and no type, so the record is on
    // the Single / Patti tab.
    const [group] = results.resultGroups(
      [{ game_name: 'KALYAN', date: '0099-01-05', result: '123' }],
      'KALYAN',
      false,
      GAMES,
    )
    expect(group.label).toBe('0099-01-05')
  })
})
