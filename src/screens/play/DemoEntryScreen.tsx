/*
 * Shows a points form for one game, session and play type and submits it. The typed texts live in
 * a single BidInputs object kept for the life of the screen, not in React state of the screen
 * itself. Rows write into it, while each row, the total and the badge subscribe to just the part
 * they show, so the screen re-renders mainly for the chosen digit, the known-game check and the
 * busy flag. Submitting passes that same object on to placeBid, with the rows locked through busy
 * meanwhile.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react'
import { StyleSheet, Text, View, type TextInput } from 'react-native'

import { useT } from '../../i18n/useT'
import { groupLabel, numberText, rangeTypeWord, visibleRangeValues } from '../../domain/pattiGroups'
import { pointsOf } from '../../domain/placeBid'
import { isJodi, isSingle } from '../../domain/playTypes'
import { rupees } from '../../domain/labels'
import { Button } from '../../ui/components/Button'
import { Card } from '../../ui/components/Card'
import { ChoiceChip, ChoiceChipGroup } from '../../ui/components/ChoiceChip'
import { pushForResult } from '../../ui/app/navigation'
import { Pill } from '../../ui/components/Pill'
import { PointsField } from '../../ui/domain/PointsField'
import { Spinner } from '../../ui/components/Spinner'
import { ScreenFrame } from '../shell/ScreenFrame'
import { TotalCard } from '../../ui/domain/TotalCard'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useSubmit } from '../../ui/hooks/useSubmit'
import type { RootScreenProps } from '../shell/routes'
import { BidInputs, useInputsSummary, useInputText } from './bidInputs'
import { useKnownGame } from './knownGame'
import { placeBid } from './placeBid'
import { RenderProbe } from './renderProbe'

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const
const SINGLE_NUMBERS = DIGITS.map(String)

/** The entry fields on screen, so that the keyboard's "next" can move to the following one. */
type Fields = Map<string, TextInput>

/** Points against numbers for one game, session and play type, and "Place Bid". */
export function DemoEntryScreen({ navigation, route }: RootScreenProps<'DemoEntry'>) {
  const { playType, gameName, sessionName } = route.params
  // The form appears only once the status is 'known'; with any other status the screen keeps its
  // header and shows a spinner.
  const check = useKnownGame(gameName, sessionName)

  // State with a lazy initialiser gives one instance per mount. React may drop a useMemo value,
  // and here that would lose what was typed.
  const [inputs] = useState(() => new BidInputs())
  // Nothing happens on mount; the returned cleanup releases the inputs on unmount. Because inputs
  // never changes, it does not run between renders.
  useEffect(() => () => inputs.release(), [inputs])
  // The rows change this map in place as their fields mount and unmount, so registering a field
  // causes no render and the memoised rows keep receiving the same prop.
  const [fields] = useState<Fields>(() => new Map())
  // Only the range types use it. Choosing another digit swaps the rows but keeps the same inputs
  // object, and nothing here clears the texts of the digit left behind.
  const [selectedDigit, setSelectedDigit] = useState(0)
  const t = useT()

  // placeBid receives the live inputs object, not a copy of the texts, so an edit during the call
  // could reach it; hence busy also locks the rows. isMounted lets it ask whether this screen is
  // still there.
  const { submit, busy } = useSubmit(({ isMounted }) =>
    placeBid(
      { playType, gameName, sessionName },
      {
        inputs,
        isShown: isMounted,
        signIn: () => pushForResult(navigation, 'BackendAccount'),
      },
    ),
  )

  const single = isSingle(playType)
  const word = rangeTypeWord(playType)
  const jodi = isJodi(playType)
  // The list keeps its identity until the play type or digit changes, which SelectedBadge relies
  // on for a stable selector. The single type gives "0" to "9" whatever the digit.
  const numbers = useMemo(
    () =>
      single
        ? SINGLE_NUMBERS
        : visibleRangeValues(playType, selectedDigit).map((value) => numberText(playType, value)),
    [single, playType, selectedDigit],
  )

  const header = {
    title: single ? t('play.entry.addSingle') : t('play.entry.addType', { playType: word }),
    subtitle: t('play.entry.where', { game: gameName, session: sessionName }),
    showBack: true,
  }
  // Every hook of the screen sits above this return, so the hook order stays the same when the
  // check turns to 'known'.
  if (check.status !== 'known') {
    return (
      <ScreenFrame header={header} contentStyle={styles.checking} testID="entry.screen">
        <Spinner testID="entry.checking" />
      </ScreenFrame>
    )
  }

  return (
    <ScreenFrame header={header} testID="entry.screen">
      <Card style={styles.headerCard}>
        <Text style={styles.title}>{single ? t('play.types.single') : word}</Text>
        <Text style={styles.subtitle}>
          {single
            ? t('play.entry.virtualOnly')
            : jodi
              ? t('play.entry.pickTwo')
              : t('play.entry.pickThree')}
        </Text>
      </Card>
      <EntryTotal inputs={inputs} />
      {single ? (
        <FieldGrid
          inputs={inputs}
          fields={fields}
          numbers={numbers}
          columns={2}
          range={false}
          locked={busy}
        />
      ) : (
        <>
          <Card style={styles.section}>
            <Text style={styles.heading}>{t('play.entry.selectNumber')}</Text>
            <Text style={styles.hint}>{t('play.entry.selectDigit', { playType: word })}</Text>
            <ChoiceChipGroup label={t('play.entry.selectNumber')} style={styles.chipGroup}>
              {[DIGITS.slice(0, 5), DIGITS.slice(5)].map((row) => (
                <View key={row[0]} style={styles.chipRow}>
                  {row.map((digit) => (
                    <ChoiceChip
                      key={digit}
                      label={String(digit)}
                      selected={digit === selectedDigit}
                      onPress={() => setSelectedDigit(digit)}
                      testID={`entry.digit.${digit}`}
                    />
                  ))}
                </View>
              ))}
            </ChoiceChipGroup>
          </Card>
          <Card style={styles.section}>
            <View style={styles.groupHeading}>
              <Text style={styles.heading} testID="entry.group_label">
                {jodi
                  ? groupLabel(playType, selectedDigit)
                  : t('play.groups.patti', { digit: selectedDigit })}
              </Text>
              <SelectedBadge inputs={inputs} numbers={numbers} />
            </View>
            <Text style={styles.hint}>{t('play.entry.enterPoints', { playType: word })}</Text>
            <FieldGrid
              inputs={inputs}
              fields={fields}
              numbers={numbers}
              columns={jodi ? 1 : 2}
              range
              locked={busy}
            />
          </Card>
        </>
      )}
      <Button
        label={t('play.entry.placeBid')}
        color={accent.yellow}
        size="large"
        onPress={() => void submit()}
        busy={busy}
        testID="entry.place_bid"
      />
    </ScreenFrame>
  )
}

/**
 * Kept outside the component so that the hook is given the same function on every render.
 */
const selectTotal = (inputs: BidInputs) => inputs.totalBid

/** Re-renders on its own when the total changes; the rows stay as they are. */
function EntryTotal({ inputs }: { inputs: BidInputs }) {
  const total = useInputsSummary(inputs, selectTotal)
  const t = useT()
  return (
    <RenderProbe id="total">
      <TotalCard label={t('play.entry.totalBid')} value={rupees(total)} testID="entry.total" />
    </RenderProbe>
  )
}

function SelectedBadge({ inputs, numbers }: { inputs: BidInputs; numbers: readonly string[] }) {
  // The count covers just the numbers passed in, those on screen, and so follows the chosen digit;
  // the selector for the total is given no such list. A new list makes a new selector.
  const select = useCallback((all: BidInputs) => all.selectedCount(numbers), [numbers])
  const count = useInputsSummary(inputs, select)
  const t = useT()
  return (
    <RenderProbe id="badge">
      <Pill
        text={t('play.entry.selected', { count })}
        color={accent.green}
        testID="entry.selected"
      />
    </RenderProbe>
  )
}

/**
 * The rows of the numbers on screen, `columns` to a line, in the numbers' order; `locked` while
 * a bid is being placed, so that what is sent is what stays on screen.
 */
function FieldGrid({
  inputs,
  fields,
  numbers,
  columns,
  range,
  locked,
}: {
  inputs: BidInputs
  fields: Fields
  /**
   * Must hold no duplicates: each number serves as React key and as key in the fields map, and the
   * following number is found with indexOf, which stops at the first match.
   */
  numbers: readonly string[]
  /**
   * Must be at least 1, as the loop that cuts the lines steps by it and would not end with 0.
   */
  columns: number
  /**
   * False for the single type, whose rows are always passed as valid; true makes a row valid only
   * when its text is worth more than 0 points.
   */
  range: boolean
  locked: boolean
}) {
  const lines: string[][] = []
  // Five numbers in 2 columns become lines of 2, 2 and 1. The short last line gets an empty flex
  // view beside its row, so that the row does not stretch across both columns.
  for (let at = 0; at < numbers.length; at += columns) lines.push(numbers.slice(at, at + columns))
  return (
    <View style={styles.grid}>
      {lines.map((line) => (
        <View key={line[0]} style={styles.line}>
          {line.map((number) => (
            <BidRow
              key={number}
              inputs={inputs}
              fields={fields}
              number={number}
              next={numbers[numbers.indexOf(number) + 1]}
              range={range}
              locked={locked}
            />
          ))}
          {line.length < columns && <View style={styles.filler} />}
        </View>
      ))}
    </View>
  )
}

/**
 * One number's input. It subscribes to its own text only, so a keystroke re-renders this row
 * and not its neighbours.
 */
const BidRow = memo(function BidRow({
  inputs,
  fields,
  number,
  next,
  range,
  locked,
}: {
  inputs: BidInputs
  fields: Fields
  number: string
  /**
   * Undefined on the last row, where submitting the field moves the focus nowhere.
   */
  next: string | undefined
  range: boolean
  /**
   * A change of this prop re-renders all rows at once, whereas a keystroke leaves the props of
   * every row unchanged.
   */
  locked: boolean
}) {
  const text = useInputText(inputs, number)
  const onChangeText = useCallback(
    (typed: string) => inputs.setText(number, typed),
    [inputs, number],
  )
  // Memoised because React detaches and reattaches a ref whose callback changed, which would
  // otherwise happen on each keystroke.
  const inputRef = useCallback(
    (field: TextInput | null) => {
      // A null field means the input went away. Dropping its entry keeps the map to mounted inputs
      // when another digit replaces the rows.
      if (field) fields.set(number, field)
      else if (fields.get(number)) fields.delete(number)
    },
    [fields, number],
  )
  // The field is looked up when the key is pressed, not while rendering, because the next row's
  // input is not registered yet when this row first renders.
  const onSubmitEditing = useCallback(() => {
    if (next !== undefined) fields.get(next)?.focus()
  }, [fields, next])
  return (
    <RenderProbe id={`row.${number}`}>
      <PointsField
        label={number}
        value={text}
        onChangeText={onChangeText}
        valid={!range || pointsOf(text) > 0}
        testID={`entry.input.${number}`}
        onSubmitEditing={onSubmitEditing}
        inputRef={inputRef}
        editable={!locked}
      />
    </RenderProbe>
  )
})

const styles = StyleSheet.create({
  checking: { justifyContent: 'center' },
  headerCard: { gap: space.xs },
  title: { ...type.title, color: palette.textPrimary },
  subtitle: { ...type.body, color: palette.textSecondary },
  section: { gap: space.md },
  heading: { ...type.heading, color: palette.textPrimary },
  hint: { ...type.body, color: palette.textSecondary },
  chipGroup: { gap: space.md },
  chipRow: { flexDirection: 'row', gap: space.sm },
  groupHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  grid: { gap: space.sm },
  line: { flexDirection: 'row', gap: space.md },
  filler: { flex: 1 },
})
