/*
 * Holds the English and Bengali texts, the glossary and the shipped compiled catalogues to one
 * another, then checks the sentences that translation finally produces. Both languages are
 * compiled from source when the module loads, and the tests walk the compiled tokens, so that
 * literal words and placeholder names can be judged apart. The glossary's tables are parsed from
 * its Markdown and supply the required renderings and the Latin words allowed in Bengali. Most
 * checks collect the offending keys into a list and expect it to be empty, so one run reports all
 * of them. The last group changes the translator's active language, which is shared state, and
 * puts English back after each test.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'

import { transformSync } from '@babel/core'

import { messageIds, messageKeys, shortMessageIds } from '../../scripts/shortMessageIds'
import { compileCatalogue } from './compileCatalogue'
import compiledBengali from './compiled/bn'
import compiledEnglish from './compiled/en'
import { bn } from './messages/bn'
import { en, type MessageKey } from './messages/en'
import { activateCatalogue, loadCatalogue, translate } from './translator'

/**
 * Object.keys is typed as string[], hence the cast. The order is that of the catalogue source, and
 * the tests below rely on this array staying unsorted and unchanged.
 */
const keys = Object.keys(en) as MessageKey[]
/**
 * Compiled here from the message sources and not taken from the shipped modules, so the wording
 * and placeholder checks judge the current text even when the shipped files still have to be
 * regenerated.
 */
const english = compileCatalogue(en)
const bengali = compileCatalogue(bn)

/** The literal text and the argument names of a compiled message, plural branches included. */
function parts(message: unknown) {
  // Literals keep their order and repeats, while names go into a set: a plural on `count` whose
  // forms also print {count} contributes that name once.
  const literals: string[] = []
  const names = new Set<string>()
  // A message is a list of tokens: literal text, or an argument [name], [name, format] or
  // [name, 'plural', { one: tokens, other: tokens }].
  const walk = (tokens: unknown): void => {
    // A string has to be taken whole. The loop below would step through it character by character,
    // and the final join would turn "Back" into "B a c k", which no word check could match.
    if (typeof tokens === 'string') {
      literals.push(tokens)
      return
    }
    for (const token of tokens as unknown[]) {
      if (typeof token === 'string') {
        literals.push(token)
        continue
      }
      // The format in the second place is not needed here: a plain argument and a formatted one
      // both count by name, and a plural is recognised by its third element.
      const argument = token as [string, string?, Record<string, unknown>?]
      names.add(argument[0])
      // A plural's forms; the compiler also leaves keys such as `offset` without a value.
      const branches = argument[2] ?? {}
      // Each form is itself a token list that may hold further arguments, hence the recursion. For
      // 'history.result.count' both "published result" and "published results" end up among the
      // literals.
      for (const form of Object.keys(branches))
        if (branches[form] !== undefined) walk(branches[form])
    }
  }
  walk(message)
  // The space keeps neighbouring pieces from running together, so that the last word of one plural
  // form and the first word of the next stay separate words for the patterns below.
  return { text: literals.join(' '), names }
}

// The glossary is the one list of renderings and of Latin words a Bengali text may keep.
const glossary = readFileSync(path.join(__dirname, 'glossary.md'), 'utf8')
/**
 * Reads the first Markdown table after `heading`. The heading has to occur in the glossary: with
 * no match indexOf gives -1, slice(-1) keeps just the last character of the file, and no rows come
 * out.
 */
const tableRows = (heading: string) => {
  const section = glossary.slice(glossary.indexOf(heading))
  // The slice begins at the line break before the first pipe, so splitting gives an empty string
  // at index 0, the header at 1, the rule at 2 and the first data row at 3.
  const table = section.slice(section.indexOf('\n|'))
  const rows: string[][] = []
  // After the header row and the rule below it.
  for (const line of table.split('\n').slice(3)) {
    // The first line that does not open with a pipe ends the table, which keeps later tables of
    // the glossary out of the result.
    if (!line.startsWith('|')) break
    // Splitting "| bid | x |" gives an empty piece before the first pipe and one after the last;
    // slice(1, -1) drops both. A cell therefore cannot contain a pipe of its own.
    rows.push(
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    )
  }
  return rows
}
/**
 * The first two columns are used; further columns in the glossary are ignored.
 */
const terms = tableRows('# Glossary').map(([term, rendering]) => ({ term, rendering }))
/**
 * Two sources: terms whose rendering is the term itself, and the comma-separated first cells of
 * the second table. Longest first matters because a regular expression takes the first alternative
 * that fits: with "Pay" ahead of "Paytm", removing the match would leave "tm" behind to be
 * reported as English.
 */
const latinWords = [
  ...terms.filter(({ term, rendering }) => term === rendering).map(({ term }) => term),
  ...tableRows('## Kept as written').flatMap(([words]) => words.split(',').map((w) => w.trim())),
].sort((a, b) => b.length - a.length)

/**
 * Puts a backslash before each character with a meaning in a regular expression ("$&" is the
 * matched character), so that a glossary entry is matched literally, dots and brackets included.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

describe('the catalogue', () => {
  it('has a Bengali text for every English key and no other', () => {
    // Both sides are sorted because the two catalogues may list their keys in different orders.
    // The spread copies `keys` first, since sort works in place and would reorder the array for
    // the other tests.
    expect(Object.keys(bn).sort()).toEqual([...keys].sort())
    for (const key of keys) {
      // Trimming makes a text of spaces alone count as missing. The key is part of both objects so
      // that a failure says which text is blank.
      expect({ key, en: en[key].trim() === '', bn: bn[key].trim() === '' }).toEqual({
        key,
        en: false,
        bn: false,
      })
    }
  })

  it('gives the web export a short id for every key, each its own', () => {
    // The build reads the keys from the catalogue file's text, so it must find exactly these.
    expect(messageKeys()).toEqual(Object.keys(en))
    // Two keys with the same id would become indistinguishable once the ids replace them, and an
    // id that is also a real key could be taken for that key. The `in` test also looks at
    // inherited names, so an id such as "toString" is refused too.
    const ids = [...messageIds().values()]
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.filter((id) => id in en)).toEqual([])
  })

  it('turns keys into ids wherever they stand, but never a test id that reads like one', () => {
    // A one-entry map keeps the expected output independent of the ids the real catalogue would
    // get.
    const ids = new Map([['account.offline.retry', '1a']])
    // The key stands here six times. Three are texts to replace: the two t() calls and the `label`
    // property. Three are identifiers to keep: `testID` as an object property, `testID` as an
    // attribute, and `nativeID` given as an expression in braces.
    const code = `
      const label = t('account.offline.retry')
      const tab = { label: 'account.offline.retry', testID: 'account.offline.retry' }
      const button = <Button label={t('account.offline.retry')} testID="account.offline.retry" />
      const other = <View nativeID={'account.offline.retry'} />`
    // Switching off both kinds of Babel configuration keeps the project's own presets away, so the
    // plugin under test is the one transform at work. The JSX is parsed but not compiled, which
    // leaves the attributes in the output to be counted.
    const out = transformSync(code, {
      babelrc: false,
      configFile: false,
      filename: 'sample.tsx',
      parserOpts: { plugins: ['jsx'] },
      plugins: [
        (babel: Parameters<typeof shortMessageIds>[0]) =>
          shortMessageIds(babel, { ids, everywhere: true }),
      ],
    })!.code!
    // Either quote style counts, because the code generator chooses the quotes. Three and three
    // account for the six occurrences in the sample.
    expect(out.match(/'1a'|"1a"/g)).toHaveLength(3)
    expect(out.match(/account\.offline\.retry/g)).toHaveLength(3)
  })

  it('keeps every placeholder of the English text in the Bengali one', () => {
    // Looks for names the English text uses and the Bengali one lacks. Position is left free
    // because word order differs: 'common.pageOf' has {current} first in English, while the
    // Bengali sentence puts {count} first.
    const lost = keys.flatMap((key) => {
      const wanted = parts(english[key]).names
      const found = parts(bengali[key]).names
      return [...wanted].filter((name) => !found.has(name)).map((name) => `${key}: {${name}}`)
    })
    expect(lost).toEqual([])
  })

  it('leaves no English word in a Bengali text beyond the glossary’s Latin words', () => {
    // The lookbehind stops an allowed word from matching inside a longer Latin word. There is no
    // such guard at the end: a Bengali ending may follow directly, and Latin letters that follow
    // stay behind after the replacement and are reported. Case counts, as the pattern has no `i`
    // flag.
    const latin = new RegExp(
      latinWords.map((word) => `(?<![A-Za-z])${escape(word)}`).join('|'),
      'g',
    )
    const leftOver = keys.flatMap((key) => {
      // Works on the literals alone; placeholder names such as `count` are Latin letters too and
      // would otherwise be reported in each text that has one.
      const words = parts(bengali[key])
        .text.replace(latin, '')
        .match(/[A-Za-z]+/g)
      // match gives null when no Latin letters remain; the empty array then makes flatMap drop the
      // key.
      return words ? [`${key}: ${words.join(' ')}`] : []
    })
    expect(leftOver).toEqual([])
  })

  it('uses the glossary’s one rendering wherever an English text names a term', () => {
    // Guards the check below, which would pass without comparing anything if the glossary table
    // were parsed to no rows.
    expect(terms.map(({ term }) => term)).toEqual(
      expect.arrayContaining(['bid', 'bazi', 'points', 'deposit', 'withdrawal', 'settlement']),
    )
    // Searching for "withdrawal" would miss texts that say "Withdraw"; the shorter stem finds
    // both. A term without an entry here is searched as it stands.
    const stems: Record<string, string> = { withdrawal: 'withdraw' }
    const stray = terms.flatMap(({ term, rendering }) => {
      // The boundary is at the front only, so "bid" also finds "Bids", but not a word that merely
      // contains it further in.
      const pattern = new RegExp(`\\b${escape(stems[term] ?? term)}`, 'i')
      // A key is stray when its English text names the term and its Bengali text lacks the
      // rendering. The plain substring test accepts a rendering with a Bengali ending attached.
      return keys
        .filter((key) => pattern.test(parts(english[key]).text))
        .filter((key) => !parts(bengali[key]).text.includes(rendering))
        .map((key) => `${key}: ${term} → ${rendering}`)
    })
    expect(stray).toEqual([])
  })

  it.each([
    ['en', en, compiledEnglish],
    ['bn', bn, compiledBengali],
  ])('ships %s compiled from its current source (npm run i18n:compile)', (_, source, shipped) => {
    // Fails when a message source was changed without recompiling. toEqual treats a property set
    // to undefined like an absent one, which matters here: the fresh plurals can carry such keys,
    // while JSON.stringify drops them from the written module. A strict comparison would report a
    // difference that has no effect.
    expect(shipped).toEqual(compileCatalogue(source))
  })
})

describe('texts as the app writes them', () => {
  // The active catalogue belongs to the translator module, not to a test. A Bengali case would
  // otherwise leave its language on for whatever runs next, including tests that call translate
  // without choosing a language.
  afterEach(() => activateCatalogue('en'))

  it('gives every English text without placeholders exactly as written', () => {
    // Texts with placeholders are left out because they need values. For the rest, compiling and
    // formatting must change nothing, including line breaks and the straight apostrophe, which has
    // a quoting role in ICU message syntax.
    const changed = keys
      .filter((key) => parts(english[key]).names.size === 0)
      .filter((key) => translate(key) !== en[key])
    expect(changed).toEqual([])
  })

  // Covers both sides of the English plural: 1 takes the singular form, 0 and 12 the other one.
  // The Bengali rows show that counts keep Western digits, and that amounts such as '₹20' arrive
  // as finished strings and are inserted unchanged.
  it.each<[string, MessageKey, Record<string, string | number>, string]>([
    ['en', 'history.alerts.unreadCount', { count: 1 }, '1 unread notification'],
    ['en', 'history.alerts.unreadCount', { count: 12 }, '12 unread notifications'],
    ['en', 'history.result.count', { count: 0 }, '0 published results'],
    ['en', 'history.chart.undated', { count: 1 }, '1 result without a date is not shown'],
    [
      'en',
      'play.bid.overLimit',
      { limit: '₹500', left: '₹100' },
      'This bid would pass your daily play limit of ₹500. You have ₹100 left today.',
    ],
    ['en', 'play.bid.limitUnchecked', {}, "Could not check today's limit. Please try again."],
    ['bn', 'history.alerts.unreadCount', { count: 1 }, '1টি না-পড়া নোটিফিকেশন'],
    ['bn', 'history.alerts.unreadCount', { count: 12 }, '12টি না-পড়া নোটিফিকেশন'],
    [
      'bn',
      'play.bid.placed',
      { playType: 'Jodi', amount: '₹20' },
      'Jodi বিড দেওয়া হয়েছে • ₹20 পয়েন্ট লেগেছে',
    ],
    ['bn', 'common.pageOf', { current: 2, count: 3 }, '3-এর মধ্যে 2 নম্বর পাতা'],
  ])('%s %s with %j reads %j', async (language, key, values, expected) => {
    // Loading comes before activation because a catalogue may be fetched on demand; the English
    // rows go through the same two steps. The casts are needed since the table types the language
    // as a plain string.
    await loadCatalogue(language as 'en' | 'bn')
    activateCatalogue(language as 'en' | 'bn')
    expect(translate(key, values)).toBe(expected)
  })
})
