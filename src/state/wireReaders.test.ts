/*
 * Feeds tables of loosely typed backend records to the pure readers and compares what comes out.
 * The readers keep no state: earlier values, remembered dates and the current time go in as
 * arguments, which lets the rows use fixed ones. Each row names the rule it pins, mostly which key
 * wins, what stands in for a missing value and which values are refused. The rows with a zoned
 * date expect local time to be UTC+5:30, so the suite must run in that time zone.
 */
import {
  readGame,
  readProfile,
  readServerLimits,
  readSignedInUser,
  readSpendable,
  readTransactions,
  type ProfileFields,
} from './wireReaders'

// The first name key that holds text wins even when it is blank: three spaces trim to an empty
// name and the entry is dropped, with `title` never tried. An eight-digit accent carries its own
// alpha, so '#80112233' becomes 0x80112233, while a missing accent gives the default colour.
describe('readGame', () => {
  // prettier-ignore
  it.each<[string, unknown, object | null]>([
    ['name first, trimmed; defaults for the rest', { name: '  STAR LINE ', title: 'x', bn: '', tag: null }, { name: 'STAR LINE', bengaliName: 'STAR LINE', tag: 'POPULAR', icon: 'casino', accent: 0xff4d7cff, singlePrize: 0, pattiPrize: 0, jodiPrize: 0 }],
    ['game_name before title', { game_name: 'NIGHT STAR', title: 'not read', bengali: 'নাইট স্টার', tag: 'NEW' }, { name: 'NIGHT STAR', bengaliName: 'নাইট স্টার', tag: 'NEW' }],
    ['title when nothing else', { title: 'TITLE ONLY' }, { name: 'TITLE ONLY' }],
    ['icon and accent read', { name: 'A', icon: ' STYLE_ROUNDED ', accent: '#80112233' }, { icon: 'style', accent: 0x80112233 }],
    ['prizes as the reply gives them, text read as a real', { name: 'A', single_prize: '9.5', jodi_prize: 90, patti_prize: 'many' }, { singlePrize: 9.5, jodiPrize: 90, pattiPrize: 0 }],
    ['a blank name skips the entry', { name: '   ', title: 'not consulted' }, null],
    ['no name at all skips it', { tag: 'NEW' }, null],
    ['not an object', 'KALYAN', null],
  ])('%s', (_name, entry, expected) => {
    const game = readGame(entry)
    // `toMatchObject` checks only the fields a row lists, so a row can state just those it is
    // about. Null needs its own check, as it is no object to match.
    if (expected === null) expect(game).toBeNull()
    else expect(game).toMatchObject(expected)
  })
})

// Amounts are stored without a sign, and the direction is settled separately: an entry is a credit
// when its type is 'credit' in any case or its signed amount is above zero. So -20 with 'CREDIT'
// becomes 20 and a credit, while -50 without a type becomes 50 and a debit.
describe('readTransactions', () => {
  // Months count from zero, so 4 is May.
  const firstRead = new Date(2026, 4, 17, 18, 45, 10)
  const later = new Date(firstRead.getTime() + 30_000)
  // The default map is created anew on each call, so no remembered date leaks from one row to the
  // next.
  const read = (entries: object[], undated = new Map<string, Date>(), now = firstRead) =>
    readTransactions(entries, undated, now)

  // prettier-ignore
  it.each<[string, object, [number, boolean, string, string] | null]>([
    ['a negative amount without type is a debit', { amount: -50 }, [50, false, 'Points Used', 'Backend transaction']],
    ['a positive amount typed debit is a credit', { amount: 50, type: 'debit' }, [50, true, 'Points Added', 'Backend transaction']],
    ['type credit in any case wins over the sign', { amount: -20, type: 'CREDIT', note: 'Refund', reference: 'R-1' }, [20, true, 'Refund', 'R-1']],
    ['an empty note stays empty; an empty reference does not', { amount: ' -30 ', type: 'debit', note: '', reference: '' }, [30, false, '', 'Backend transaction']],
    ['a number reference as text', { amount: '+15', reference: 7 }, [15, true, 'Points Added', '7']],
    ['a real amount truncated', { amount: 7.9 }, [7, true, 'Points Added', 'Backend transaction']],
    ['zero is left out', { amount: 0 }, null],
    ['a word is left out', { amount: 'ten' }, null],
    ['below one is left out', { amount: 0.9 }, null],
    ['beyond the exact range is left out', { amount: '9007199254740993' }, null],
  ])('%s', (_name, entry, expected) => {
    // An entry that is left out gives an empty list, so `item` is undefined. That is how 0.9 ends:
    // it truncates to 0, below the minimum of 1.
    const [item] = read([entry]).items
    if (expected === null) expect(item).toBeUndefined()
    else expect([item.amount, item.isCredit, item.note, item.reference]).toEqual(expected)
  })

  // 09:30 UTC and 15:00+05:30 are the same instant, which is 15:00 on a clock at UTC+5:30. Texts
  // without a zone are read as local time.
  it.each<[string, object, Date]>([
    ['a zoned date in local time', { date: '2026-05-17T09:30:00Z' }, new Date(2026, 4, 17, 15, 0)],
    ['an offset', { date: '2026-05-17T15:00:00+05:30' }, new Date(2026, 4, 17, 15, 0)],
    ['created_at with a space', { created_at: '2026-05-17 08:05:00' }, new Date(2026, 4, 17, 8, 5)],
    [
      'a null date falls to created_at',
      { date: null, created_at: '2026-01-02' },
      new Date(2026, 0, 2),
    ],
    ['an unreadable date is the time it was read', { date: 'yesterday' }, firstRead],
    ['no date is the time it was read', {}, firstRead],
  ])('date: %s', (_name, fields, expected) => {
    // Compared by value, since an entry without a readable date gets a copy of the read time, not
    // the `firstRead` object itself.
    expect(read([{ amount: 1, ...fields }]).items[0].date).toEqual(expected)
  })

  it('keeps the first date of an undated transaction, by id or else by content', () => {
    // Leaves two remembered dates, one under 'id:7' and one under 'content:9||no id|', where the
    // empty places are the missing type and reference.
    const first = read([
      { id: 7, amount: 5 },
      { amount: 9, note: 'no id' },
    ])
    // The new entry comes first and shifts the others down, so matching by position would give
    // them the wrong dates.
    const again = read(
      [
        { id: 8, amount: 2 },
        { id: 7, amount: 5 },
        { amount: 9, note: 'no id' },
      ],
      first.undated,
      later,
    )
    expect(again.items.map((item) => item.date)).toEqual([later, firstRead, firstRead])
    // A transaction gone from the list is forgotten, so the map stays as long as the list.
    const third = read([{ id: 8, amount: 2 }], again.undated, new Date(later.getTime() + 1))
    // The third read runs one millisecond after `later`, so a date taken afresh would differ from
    // the remembered one.
    expect(third.items[0].date).toEqual(later)
    expect(third.undated.size).toBe(1)
  })
})

// Points are looked up at the top level first and then in the user object, whereas the other
// fields come from the user object alone when there is one. Only a JSON number counts as points:
// 12.9 is truncated to 12, but '120' gives null. Text fields do accept numbers, so a phone of 98
// becomes '98'.
describe('readProfile', () => {
  // Each field has a value of its own, so a field filled from the wrong key shows up.
  const current: ProfileFields = {
    displayName: 'Base',
    email: 'base@corvane.test',
    mobile: '9000000001',
    bankName: 'Base Bank',
    bankAccountName: 'Base Holder',
    bankAccountNumber: '111',
    bankIfsc: 'BASE0001',
    upiId: 'base@upi',
  }

  // prettier-ignore
  it.each<[string, object, Partial<ProfileFields>, number | null]>([
    ['the user object when there is one', { points: 5, user: { name: 'Asha', phone: 98, points: 7 } }, { displayName: 'Asha', mobile: '98' }, 5],
    ['the top level without one', { display_name: 'Top', email: 'top@x.in', points: 12.9 }, { displayName: 'Top', email: 'top@x.in' }, 12],
    ["the user's points when the top level has none", { user: { points: 40 } }, {}, 40],
    ['points as text are left alone', { points: '120' }, {}, null],
    ['null keeps the current value', { name: null, display_name: null, bank_ifsc: null }, {}, null],
    ['every payout field', { bank_name: 'SBI', bank_account_name: 'Asha R', bank_account_number: 12, bank_ifsc: 'sbin0001', upi_id: 'a@upi' }, { bankName: 'SBI', bankAccountName: 'Asha R', bankAccountNumber: '12', bankIfsc: 'sbin0001', upiId: 'a@upi' }, null],
  ])('%s', (_name, reply, changed, points) => {
    // Laying `changed` over `current` gives the whole expected profile, so each row also proves
    // that the fields it doesn't list kept their values.
    expect(readProfile(reply as never, current)).toEqual({
      profile: { ...current, ...changed },
      points,
    })
  })
})

// Stricter than the points of a profile: a fraction is refused, not truncated, and the user object
// is not searched. Zero is a real value and stays 0, while null means the reply gave nothing
// usable. 2 ** 53 is the first whole number past the safe integer range.
describe('readSpendable', () => {
  // prettier-ignore
  it.each<[string, object, [number | null, number | null]]>([
    ['both fields', { points: 1000, held_points: 600, available_points: 400 }, [400, 600]],
    ['nothing held', { held_points: 0, available_points: 1000 }, [1000, 0]],
    ['a backend without them', { points: 1000 }, [null, null]],
    ['null', { held_points: null, available_points: null }, [null, null]],
    ['text is not read', { held_points: '600', available_points: '400' }, [null, null]],
    ['fractions are not read', { held_points: 0.5, available_points: 399.5 }, [null, null]],
    ['negative amounts are not read', { held_points: -1, available_points: -5 }, [null, null]],
    ['beyond the exact range is not read', { available_points: 2 ** 53 }, [null, null]],
    ['inside the user object is not the top level', { user: { available_points: 400 } }, [null, null]],
  ])('%s', (_name, reply, [availablePoints, heldPoints]) => {
    expect(readSpendable(reply as never)).toEqual({ availablePoints, heldPoints })
  })
})

// A null limit means no limit, but a missing or unusable one makes the whole reply null. A waiting
// change that can't be read does the same, even beside a good limit, so a caller never gets half a
// setting. The day's figures are looser: a missing one is null on its own, and the rest of the
// reply still counts.
describe('readServerLimits', () => {
  // Ends in Z, so `Date.parse` gives the same milliseconds in every time zone.
  const from = '2026-03-11T05:30:00.000Z'
  // prettier-ignore
  it.each<[string, object, ReturnType<typeof readServerLimits>]>([
    ['a limit in effect', { success: true, limit: 500, pending: null, staked_today: 120, left_today: 380 },
      { setting: { limit: 500, pending: null }, stakedToday: 120, leftToday: 380, message: null }],
    ['a raise waiting, with the server’s message', { limit: 500, pending: { limit: 800, from }, staked_today: 0, left_today: 500, message: 'Your daily play limit stays ₹500 for 24 hours; the change applies from then.' },
      { setting: { limit: 500, pending: { limit: 800, from: Date.parse(from) } }, stakedToday: 0, leftToday: 500, message: 'Your daily play limit stays ₹500 for 24 hours; the change applies from then.' }],
    ['a removal waiting', { limit: 500, pending: { limit: null, from } },
      { setting: { limit: 500, pending: { limit: null, from: Date.parse(from) } }, stakedToday: null, leftToday: null, message: null }],
    ['no limit', { limit: null, pending: null, staked_today: 70, left_today: null },
      { setting: { limit: null, pending: null }, stakedToday: 70, leftToday: null, message: null }],
    ['no limit field', { success: true, pending: null }, null],
    ['a limit of 0', { limit: 0, pending: null }, null],
    ['a limit as text', { limit: '500', pending: null }, null],
    ['a change without a time', { limit: 500, pending: { limit: 800 } }, null],
    ['a change at a time that is no time', { limit: 500, pending: { limit: 800, from: 'soon' } }, null],
    ['a change to a limit that is none', { limit: 500, pending: { limit: -1, from } }, null],
    ['a change that is not an object', { limit: 500, pending: 800 }, null],
  ])('%s', (_name, reply, expected) => {
    expect(readServerLimits(reply as never)).toEqual(expected)
  })
})

describe('readSignedInUser', () => {
  const current = { displayName: 'User', email: '', mobile: '' }
  // prettier-ignore
  it.each<[string, object, string, object]>([
    ['the reply user', { user: { name: 'Asha', email: 'a@x.in', mobile: '98' } }, '98', { displayName: 'Asha', email: 'a@x.in', mobile: '98' }],
    ['display_name and phone', { user: { display_name: 'Asha R', phone: 9876 } }, 'asha', { displayName: 'Asha R', email: '', mobile: '9876' }],
    ['an email identifier stands in for a missing email', { user: {} }, 'asha@x.in', { displayName: 'User', email: 'asha@x.in', mobile: '' }],
    ['no user object: nothing but the identifier', { name: 'top level, not read' }, '98', current],
  ])('%s', (_name, reply, identifier, expected) => {
    expect(readSignedInUser(reply as never, identifier, current)).toEqual(expected)
  })
})
