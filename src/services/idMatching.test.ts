/*
 * Checks how a game or session name is turned into a backend id, by way of ApiService and a
 * scripted list reply. Each row of the table names the call, the list the backend answers with,
 * the path that must be fetched and the id expected. The rows fix the precedence of the rules: an
 * exact name beats containment, and a session's ordinal counts only when no name matches. The last
 * test covers a fetch that fails.
 */
import type { ApiService } from './apiService'
import { API_PATH, failureOf, setUpClientHarness } from '../testing/clientHarness'

const backend = setUpClientHarness()

describe('id resolution', () => {
  type Case = {
    name: string
    call: (api: ApiService) => Promise<number | null>
    /**
     * Left out when nothing is fetched. An empty object still counts as a reply: it stands for a
     * backend that lists no games.
     */
    reply?: object
    /** The one path fetched, or null when nothing may be sent. */
    path: string | null
    /**
     * Null covers two cases: no entry matches, or the entry picked has an unreadable id. In the
     * second the search does not go on, so "Sridevi" with id "abc" gives null although a later
     * "Sridevi" has id 10.
     */
    id: number | null
  }
  const games = '/games'
  // The 12 is the game id that the session rows pass in.
  const sessions = '/games/12/sessions'
  // No title here matches "2nd Bazi", so its first run of digits is taken as a position counted
  // from 1: 2 picks the second entry, id 22. "9th Bazi" is past the three entries and "0th Bazi"
  // is below 1, so both give null. Where a name does match, the position is ignored: "1st Bazi"
  // picks id 42 from second place in its own row's list.
  const bazis = {
    sessions: [
      { id: 21, title: 'Bazi 1' },
      { id: 22, title: 'Bazi 2' },
      { id: 23, title: 'Bazi 3' },
    ],
  }
  // prettier-ignore
  const cases: Case[] = [
    { name: 'game: exact pass', call: (a) => a.resolveGameId('KOLKATA FATAFAT'), reply: { games: [{ id: 1, name: 'Kolkata Fatafat' }] }, path: games, id: 1 },
    { name: 'game: containment pass', call: (a) => a.resolveGameId('KOLKATA FATAFAT'), reply: { games: [{ id: 2, name: 'Kolkata Fatafat (Day)' }] }, path: games, id: 2 },
    { name: 'game: exact beats an earlier containment', call: (a) => a.resolveGameId('KALYAN'), reply: { games: [{ id: 3, name: 'Kalyan Night' }, { id: 4, name: 'Kalyan' }] }, path: games, id: 4 },
    { name: 'game: containment alone', call: (a) => a.resolveGameId('KALYAN'), reply: { games: [{ id: 3, name: 'Kalyan Night' }] }, path: games, id: 3 },
    { name: 'game: the target containing the name', call: (a) => a.resolveGameId('KALYAN NIGHT'), reply: { data: [{ id: 5, title: 'Kalyan' }] }, path: games, id: 5 },
    { name: 'game: an all-spaces name matches nothing', call: (a) => a.resolveGameId('MAIN BAZAR'), reply: { games: [{ id: 6, name: '   ' }, { id: 7, name: 'Main Bazar Day' }] }, path: games, id: 7 },
    { name: 'game: a blank-named game before the real ones', call: (a) => a.resolveGameId('KOLKATA FATAFAT'), reply: { games: [{ id: 6, name: ' ' }, { id: 3, name: 'Kalyan' }, { id: 1, name: 'Kolkata Fatafat' }] }, path: games, id: 1 },
    { name: 'game: nothing but a blank-named game', call: (a) => a.resolveGameId('KALYAN'), reply: { games: [{ id: 6, name: '' }] }, path: games, id: null },
    { name: 'game: a blank name asked for', call: (a) => a.resolveGameId('  '), reply: { games: [{ id: 6, name: '' }, { id: 3, name: 'Kalyan' }] }, path: games, id: null },
    { name: 'game: name keys in order, id text read', call: (a) => a.resolveGameId('Milan'), reply: { games: [{ id: 8, name: 'Sridevi', title: 'Milan' }, { name: null, title: 'Milan', game_id: ' 9 ' }] }, path: games, id: 9 },
    { name: 'game: no name keys compares as the word null', call: (a) => a.resolveGameId('Nullah Market'), reply: { games: [{ id: 11 }] }, path: games, id: 11 },
    { name: 'game: a chosen entry with an unreadable id ends the search', call: (a) => a.resolveGameId('Sridevi'), reply: { games: [{ id: 'abc', name: 'Sridevi' }, { id: 10, name: 'Sridevi' }] }, path: games, id: null },
    { name: 'game: nothing matches', call: (a) => a.resolveGameId('Rajdhani'), reply: { games: [{ id: 1, name: 'Milan' }] }, path: games, id: null },
    { name: 'game: an empty list', call: (a) => a.resolveGameId('Rajdhani'), reply: {}, path: games, id: null },
    { name: 'session: an absent game id sends nothing', call: (a) => a.resolveSessionId(null, '1st Bazi'), path: null, id: null },
    { name: 'session: exact pass', call: (a) => a.resolveSessionId(12, 'open'), reply: { sessions: [{ id: 30, title: 'Open Special' }, { id: 31, title: 'OPEN' }] }, path: sessions, id: 31 },
    { name: 'session: title before name', call: (a) => a.resolveSessionId(12, 'Open'), reply: { sessions: [{ id: 32, title: 'Morning', name: 'Open' }] }, path: sessions, id: null },
    { name: 'session: trailing punctuation keeps its space', call: (a) => a.resolveSessionId(12, 'KALYAN (Open)'), reply: { data: [{ session_id: 33, session_name: 'Kalyan Open' }] }, path: sessions, id: 33 },
    { name: 'session: ordinal pass', call: (a) => a.resolveSessionId(12, '2nd Bazi'), reply: bazis, path: sessions, id: 22 },
    { name: 'session: containment beats the ordinal', call: (a) => a.resolveSessionId(12, '1st Bazi'), reply: { sessions: [{ id: 41, bazi: 'Evening' }, { id: 42, bazi: '1st Bazi Special' }] }, path: sessions, id: 42 },
    { name: 'session: 9th Bazi of three', call: (a) => a.resolveSessionId(12, '9th Bazi'), reply: bazis, path: sessions, id: null },
    { name: 'session: 0th Bazi', call: (a) => a.resolveSessionId(12, '0th Bazi'), reply: bazis, path: sessions, id: null },
    { name: 'session: a blank-named session is skipped, the ordinal still counts it', call: (a) => a.resolveSessionId(12, '2nd Bazi'), reply: { sessions: [{ id: 61, title: ' ' }, { id: 62, title: 'Bazi Two' }] }, path: sessions, id: 62 },
    { name: 'session: Closing against Open and Close', call: (a) => a.resolveSessionId(12, 'Closing'), reply: { sessions: [{ id: 51, title: 'Open' }, { id: 52, title: 'Close' }] }, path: sessions, id: null },
  ]

  it.each(cases)('$name', async ({ call, reply, path, id }) => {
    if (reply) backend.server.reply({ body: reply })
    // Strict equality keeps null apart from undefined, which the name lookup uses internally for
    // "no entry matches".
    await expect(call(backend.makeApi().api)).resolves.toBe(id)
    // The whole list of requests is compared, so a second or needless fetch fails the row as
    // surely as a wrong path.
    expect(backend.server.requests.map((r) => r.url)).toEqual(
      path === null ? [] : [API_PATH + path],
    )
  })

  // Were the failure turned into null, the caller could not tell a backend that is down from a
  // name that matches nothing.
  it('lets a failed fetch reach the caller', async () => {
    backend.server.reply({ status: 503, body: { message: 'Maintenance' } })
    expect((await failureOf(backend.makeApi().api.resolveGameId('KALYAN'))).message).toBe(
      'Maintenance',
    )
  })
})
