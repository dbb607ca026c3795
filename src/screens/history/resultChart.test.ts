/*
 * Checks how buildResultChart places a game's results in a calendar of weeks: which day a result
 * falls on, the order within a day, which weeks appear, and what is counted as undated instead.
 * Most cases build records with served or eightSessions, or write them out by hand where a field
 * must be odd or absent, and compare a reduced text form made by grid. Today and the list of known
 * games are fixed, so the outcome does not depend on when the tests run.
 */
import { buildResultChart, undatedNote, WEEKDAY_LABELS, type ResultChart } from './resultChart'
import type { ResultRecord } from './resultRecords'

// Local days: these tests run with TZ=Asia/Kolkata (UTC+05:30).
beforeAll(() => {
  // getTimezoneOffset is minutes behind UTC, so UTC+05:30 reads as -330. In another zone, moments
  // near midnight would land on other days, and this stops the run with a clear cause instead of
  // puzzling grid differences.
  expect(new Date(Date.UTC(2026, 11, 13, 18, 40)).getTimezoneOffset()).toBe(-330)
})

/** Each week as its label and, per weekday that has results, the tiles as text. */
function grid(chart: ResultChart) {
  // Days without tiles are left out, but a week without any keeps its entry with empty cells, so
  // the cases can still see that its row exists.
  return chart.weeks.map((week) => {
    const cells: Record<string, string[]> = {}
    week.days.forEach((day, column) => {
      if (day.tiles.length === 0) return
      // A panel tile reads as patti/single, for example 128/1.
      cells[WEEKDAY_LABELS[column]] = day.tiles.map((tile) =>
        tile.kind === 'jodi' ? tile.value : `${tile.patti}/${tile.single}`,
      )
    })
    return { label: week.label, cells }
  })
}

const TODAY = new Date(2026, 11, 16, 12, 0) // Wednesday 16 December 2026, local
/**
 * KALYAN and KALYAN NIGHT are both listed because one name begins with the other, which the game
 * rule has to tell apart. MILAN, used in the first case, is not listed and still gets its own
 * results.
 */
const GAMES = ['KOLKATA FATAFAT', 'MAIN BAZAR', 'KALYAN', 'KALYAN NIGHT']

const SESSIONS = ['1st', '2nd', '3rd', '4th', '5th', '6th', '7th', '8th'].map((n) => `${n} Bazi`)
/**
 * One panel per session, in session order, so a misplaced tile shows by its number. The digits of
 * each add up to 11, which is why every expected tile ends in /1.
 */
const PANELS = ['128', '137', '146', '236', '245', '290', '380', '470']

/** A stand-in backend's record: the day it is for and when it went out (UTC). */
function served(
  game: string,
  day: string,
  session: number,
  patti: string,
  publishedAt: string,
  jodi = '',
): ResultRecord {
  // The single is left blank, so the digit in a panel tile has to be worked out from the patti: 1
  // + 2 + 8 = 11 gives 1.
  return {
    game_name: game,
    bazi_name: SESSIONS[session] ?? 'Open',
    patti_result: patti,
    single_result: '',
    jodi_result: jodi,
    result: patti,
    result_date: day,
    published_at: publishedAt,
  }
}

/** Eight sessions a day, each out 40 minutes past an hour from 04:40 UTC (10:10 local). */
function eightSessions(game: string, day: string): ResultRecord[] {
  // Hours run from 04 to 11 UTC and need the padding to form valid ISO times. pad is a const set
  // further down, which works because this function is first called from the describe block after
  // it.
  return PANELS.map((patti, index) =>
    served(game, day, index, patti, `${day}T${pad(4 + index)}:40:00Z`),
  )
}
const pad = (value: number) => String(value).padStart(2, '0')

describe('the week grid', () => {
  // Each row holds the case name, the records, the game, whether the Jodi view is wanted, and the
  // expected weeks, newest first. In the session order case the 3rd Bazi comes before the 5th
  // though published later, and Late Bazi, found through session_name because bazi_name is null,
  // takes the place after the last known session. In the midnight case 18:50 UTC is already 00:20
  // on Monday locally, yet result_date keeps the result on Sunday.
  it.each<[string, ResultRecord[], string, boolean, ReturnType<typeof grid>]>([
    [
      'a one-session game over a month boundary, an empty day between',
      [
        served('MILAN', '2026-11-28', 0, '128', '2026-11-28T09:00:00Z', '12'),
        served('MILAN', '2026-11-30', 0, '137', '2026-11-30T09:00:00Z', '13'),
        served('MILAN', '2026-12-01', 0, '146', '2026-12-01T09:00:00Z', '14'),
        served('MILAN', '2026-11-29', 0, '236', '2026-11-29T09:00:00Z', '21'),
      ],
      'MILAN',
      true,
      [
        { label: '30/11 – 06/12', cells: { Mon: ['13'], Tue: ['14'] } },
        { label: '23/11 – 29/11', cells: { Sat: ['12'], Sun: ['21'] } },
      ],
    ],
    [
      'an eight-session game over a month boundary, given out of order',
      [
        ...eightSessions('KOLKATA FATAFAT', '2026-11-30'),
        ...eightSessions('KOLKATA FATAFAT', '2026-12-01'),
      ].reverse(),
      'KOLKATA FATAFAT',
      false,
      [
        {
          label: '30/11 – 06/12',
          cells: {
            Mon: ['128/1', '137/1', '146/1', '236/1', '245/1', '290/1', '380/1', '470/1'],
            Tue: ['128/1', '137/1', '146/1', '236/1', '245/1', '290/1', '380/1', '470/1'],
          },
        },
      ],
    ],
    [
      'Z dates near midnight fall on the local day, weeks starting on Monday',
      [
        // 23:50 local on Sunday 13 December and 00:10 local on Monday 14 December.
        { game_name: 'KALYAN', patti_result: '128', published_at: '2026-12-13T18:20:00Z' },
        { game_name: 'KALYAN', patti_result: '137', published_at: '2026-12-13T18:40:00Z' },
        // 23:59:59 local on Monday 7 December.
        { game_name: 'KALYAN', patti_result: '146', date: '2026-12-07T18:29:59Z' },
      ],
      'KALYAN',
      false,
      [
        { label: '14/12 – 20/12', cells: { Mon: ['137/1'] } },
        { label: '07/12 – 13/12', cells: { Mon: ['146/1'], Sun: ['128/1'] } },
      ],
    ],
    [
      'session order, not publication order; sessions the schedule lacks come last',
      [
        {
          ...served('KOLKATA FATAFAT', '2026-12-15', 4, '245', '2026-12-15T10:00:00Z'),
          bazi_name: null,
          session_name: 'Late Bazi',
        },
        served('KOLKATA FATAFAT', '2026-12-15', 4, '290', '2026-12-15T09:00:00Z'),
        served('KOLKATA FATAFAT', '2026-12-15', 2, '146', '2026-12-15T11:30:00Z'),
        {
          ...served('KOLKATA FATAFAT', '2026-12-15', 0, '380', '2026-12-15T08:00:00Z'),
          bazi_name: ' 1ST BAZI ',
        },
      ],
      'KOLKATA FATAFAT',
      false,
      [{ label: '14/12 – 20/12', cells: { Tue: ['380/1', '146/1', '290/1', '245/1'] } }],
    ],
    [
      "a result out just after midnight stays on the evening it is for, after that day's others",
      [
        served('KALYAN', '2026-12-13', 1, '245', '2026-12-13T18:50:00Z'),
        served('KALYAN', '2026-12-13', 0, '236', '2026-12-13T09:30:00Z'),
      ],
      'KALYAN',
      false,
      [{ label: '07/12 – 13/12', cells: { Sun: ['236/1', '245/1'] } }],
    ],
    [
      'weeks without results stay as empty rows; other games are left out',
      [
        { game_name: 'KALYAN', result: '45', result_date: '2026-12-15' },
        { game_name: 'MAIN BAZAR', result: '67', result_date: '2026-12-08' },
        { game_name: 'KALYAN', result: '56', result_date: '2026-11-26' },
      ],
      'KALYAN',
      true,
      [
        { label: '14/12 – 20/12', cells: { Tue: ['45'] } },
        { label: '07/12 – 13/12', cells: {} },
        { label: '30/11 – 06/12', cells: {} },
        { label: '23/11 – 29/11', cells: { Thu: ['56'] } },
      ],
    ],
    [
      "the history's game rule: KALYAN NIGHT results belong to KALYAN NIGHT, not KALYAN",
      [
        { game_name: 'kalyan night', result: '45', result_date: '2026-12-15' },
        { game_name: 'KALYAN', result: '12', result_date: '2026-12-15' },
      ],
      'KALYAN',
      true,
      [{ label: '14/12 – 20/12', cells: { Tue: ['12'] } }],
    ],
    [
      'a result_date that is not a plain date gives way to the moment',
      [
        {
          game_name: 'KALYAN',
          result: '45',
          result_date: '2026-12-15T10:00:00',
          published_at: '2026-12-14T10:00:00',
        },
      ],
      'KALYAN',
      true,
      [{ label: '14/12 – 20/12', cells: { Mon: ['45'] } }],
    ],
    [
      'a year boundary',
      [{ game_name: 'KALYAN', jodi_result: '09', result_date: '2027-01-02' }],
      'KALYAN',
      true,
      [{ label: '28/12 – 03/01', cells: { Sat: ['09'] } }],
    ],
  ])('%s', (_case, records, game, jodi, expected) => {
    // The span of weeks comes from the results alone, not from TODAY: the result of 2 January 2027
    // lies after it and still gets its row. With results on 15 December and 26 November, the
    // Mondays step back from 14 December by seven days to 23 November, giving four rows, two of
    // them empty.
    expect(grid(buildResultChart(records, game, jodi, TODAY, GAMES))).toEqual(expected)
  })

  it('shows both views of a record with a jodi and a patti', () => {
    // One record carries both a jodi and a patti, so the flag alone decides what is drawn: 45, or
    // 159/5 since 1 + 5 + 9 = 15.
    const records = [served('KALYAN', '2026-12-15', 0, '159', '2026-12-15T09:00:00Z', '45')]
    expect(grid(buildResultChart(records, 'KALYAN', true, TODAY, GAMES))).toEqual([
      { label: '14/12 – 20/12', cells: { Tue: ['45'] } },
    ])
    expect(grid(buildResultChart(records, 'KALYAN', false, TODAY, GAMES))).toEqual([
      { label: '14/12 – 20/12', cells: { Tue: ['159/5'] } },
    ])
  })

  it("marks today's column and today's cell, and gives each week its depth and key", () => {
    // Eight results on 9 December make that week's depth 8, while the single one on the 16th
    // leaves the newer week at 1.
    const records = [
      ...eightSessions('KOLKATA FATAFAT', '2026-12-09'),
      served('KOLKATA FATAFAT', '2026-12-16', 0, '128', '2026-12-16T04:40:00Z'),
    ]
    const chart = buildResultChart(records, 'KOLKATA FATAFAT', false, TODAY, GAMES)
    // Columns count from Monday as 0, so Wednesday is 2.
    expect(chart.todayColumn).toBe(2)
    expect(chart.weeks.map((week) => [week.key, week.depth])).toEqual([
      ['2026-12-14', 1],
      ['2026-12-07', 8],
    ])
    // Looks through both weeks, so a Wednesday marked in the older week as well would fail here.
    const todays = chart.weeks.flatMap((week) => week.days.filter((day) => day.isToday))
    expect(todays.map((day) => day.day)).toEqual(['2026-12-16'])
    // Days without results, and those after today, still have their place in the week.
    expect(chart.weeks[0].days.map((day) => day.day)).toEqual([
      '2026-12-14',
      '2026-12-15',
      '2026-12-16',
      '2026-12-17',
      '2026-12-18',
      '2026-12-19',
      '2026-12-20',
    ])
  })

  // The two numbers are the weeks drawn and the undated results. In the first case three KALYAN
  // results have no readable day, and the undated MAIN BAZAR one is not counted because the game
  // is checked before the day.
  it.each<[string, ResultRecord[], number, number]>([
    [
      'results without a readable date are counted, not placed',
      [
        { game_name: 'KALYAN', result: '45' },
        { game_name: 'KALYAN', result: '46', date: '07/12/2026' },
        { game_name: 'KALYAN', result: '47', result_date: 'soon', published_at: null },
        { game_name: 'KALYAN', result: '48', result_date: '2026-12-15' },
        { game_name: 'MAIN BAZAR', result: '49' },
      ],
      1,
      3,
    ],
    ['no results: no weeks', [], 0, 0],
    ['only undated results: no weeks', [{ game_name: 'KALYAN', result: '45' }], 0, 1],
  ])('%s', (_case, records, weeks, undated) => {
    const chart = buildResultChart(records, 'KALYAN', true, TODAY, GAMES)
    expect([chart.weeks.length, chart.undated]).toEqual([weeks, undated])
  })

  // Zero gives null rather than a sentence, so there is no line to show; one and three cover the
  // singular and plural wording.
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 result without a date is not shown'],
    [3, '3 results without a date are not shown'],
  ])('words %i undated results', (count, text) => {
    expect(undatedNote(count)).toBe(text)
  })
})
