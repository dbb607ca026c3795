/*
 * Shows a grid-free list of games until one is picked, then that game's bids of one play type as a
 * table. Bids come from the backend when signed in and from this device's orders otherwise; both
 * are read into the same form, filtered by game and type, and split into rows for the table. Loads
 * start from the reload timer, a pull or the retry button and replace the list held by
 * useListLoad. The two memoised views rely on props that keep their identity, so a reload that
 * changes nothing draws nothing.
 */
import { memo, useCallback, useMemo, useState } from 'react'
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { dashDateTime, rupees } from '../../domain/labels'
import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import type { Game } from '../../state/catalogue'
import { useAppState } from '../../state/useStore'
import { Button } from '../../ui/components/Button'
import { ChoiceBar } from '../../ui/components/ChoiceBar'
import { argbToCss } from '../../ui/theme/color'
import { useColumnWidth } from '../../ui/theme/layout'
import { EmptyState } from '../../ui/components/EmptyState'
import { Icon } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { IconButton } from '../../ui/components/IconButton'
import { Pill } from '../../ui/components/Pill'
import { ScreenFrame, useRefreshControl } from '../shell/ScreenFrame'
import { Spinner } from '../../ui/components/Spinner'
import { useSubmit } from '../../ui/hooks/useSubmit'
import {
  accent,
  fillColor,
  iconSize,
  neutral,
  palette,
  radius,
  space,
  tint,
  TOUCH_TARGET,
  type,
} from '../../ui/theme/theme'
import { statusTone, type StatusTone } from '../../domain/bids'
import { PLAY_TYPES, type PlayType } from '../../domain/playTypes'
import {
  emptyMessage,
  emptyTitle,
  readBid,
  readBidsOf,
  recordOfOrder,
  rowsOf,
  typeLabel,
  type ReadBid,
  type TableRow,
} from './bidRecords'
import { BID_COLUMNS, bidColumnWidths } from './bidColumns'
import { SHRINK_TO_FIT } from '../../ui/components/shrinkToFit'
import { useListLoad } from '../../ui/hooks/useListLoad'
import { useReloadTimer } from '../../ui/hooks/useReloadTimer'
import { useScreenFocused } from '../../ui/hooks/useScreenFocused'
import { useT, type Translate } from '../../i18n/useT'

// Single, Jodi and Patti read the same in every language.
const TYPE_CHOICES = PLAY_TYPES.map((kind) => ({
  value: kind,
  label: typeLabel(kind),
  testID: `bids.type.${kind}`,
}))

/** A local order's status is the app's own word; the backend's statuses show as it sends them. */
function shownStatus(status: string, local: boolean, t: Translate): string {
  // Changes the wording only. The row's colours are worked out from the untranslated status.
  return local && status === 'Placed' ? t('history.bids.statusPlaced') : status
}

/** The space beside the columns: the screen's margins, the table's border and inner edge. */
const TABLE_FRAME = 2 * (space.lg + StyleSheet.hairlineWidth + space.xs)
/**
 * Every body row has the same height (the date takes two lines), so the list skips measuring;
 * under a large font the cells' texts shrink back into it (SHRINK_TO_FIT) rather than being cut.
 */
const ROW_HEIGHT = 56

/** Status badges: lost or refused red, won green, anything else blue. */
const TONE_COLOURS: Record<StatusTone, string> = {
  lost: accent.red,
  won: accent.green,
  open: accent.blue,
}
/** A row's amount: green only where that number won, red where it lost, plain while open. */
const AMOUNT_COLOURS: Record<StatusTone, string> = {
  lost: accent.red,
  won: accent.green,
  open: palette.textPrimary,
}

/**
 * Defined once outside the component, so useListLoad gets the same function on each render. The
 * method is looked up at call time, which lets a spy put on the service later see the calls.
 */
const fetchBids = () => apiService.loadBids()

/** The Bids tab: pick a game, then its bids of one play type as a table. */
export function BidsScreen() {
  // The picked game decides which view is shown, with null meaning the game list. The type has its
  // own state, so it can change while the game stays.
  const t = useT()
  const games = useAppState((state) => state.availableGames)
  const localBids = useAppState((state) => state.bids)
  const [selectedGame, setSelectedGame] = useState<Game | null>(null)
  const [selectedType, setSelectedType] = useState<PlayType>('single')
  // Taken from the service on each render, to choose the source of the bids and whether the
  // spinner, the failure text and the retry button apply.
  const signedIn = apiService.isAuthenticated
  // Starting as loading when signed in makes the first frame of a game show the spinner and not
  // "no bids"; signed out there is nothing to wait for.
  const {
    loading,
    error,
    items: serverBids,
    load,
  } = useListLoad(fetchBids, {
    initial: [],
    loadingAtStart: signedIn,
  })

  // Asks the service again instead of using signedIn, because a timer or a pull can call this
  // after the session has ended. Signed out it ends quietly without a request, so it can be passed
  // to the table's pull to refresh in both states.
  const loadServerBids = useCallback(async () => {
    if (!apiService.isAuthenticated) return
    await load()
  }, [load])
  // The timer has no use for the promise, hence void. Tied to focus, the reloads pause while
  // another tab is in front and one runs on return.
  useReloadTimer(() => void loadServerBids(), { shown: useScreenFocused() })

  // Read once per load (or change of this device's orders), so opening a table only filters.
  const readServerBids = useMemo(() => serverBids.map(readBid), [serverBids])
  // An order is first put into the shape of a backend record, so one reader and one table serve
  // both sources.
  const readLocalBids = useMemo(
    () => localBids.map((order) => readBid(recordOfOrder(order))),
    [localBids],
  )
  // One source or the other, never a mix: orders made on this device stay out of the table while
  // signed in.
  const source = signedIn ? readServerBids : readLocalBids
  // With no game picked there is nothing to filter. The result keeps its identity until the
  // source, game or type changes, and the memoised table depends on that.
  const shownBids = useMemo(
    () => (selectedGame === null ? [] : readBidsOf(source, selectedGame.name, selectedType)),
    [source, selectedGame, selectedType],
  )

  // A pull on the game list renews the games first and then the bids, so a table opened next
  // filters fresh ones. It must keep its identity, as it is a prop of the memoised GamesView.
  const refreshGames = useCallback(async () => {
    await appState.refreshBackendGames()
    await loadServerBids()
  }, [loadServerBids])

  // The type goes back to Single with each pick: leaving one game on Patti and opening another
  // shows its single bids. Both changes fall in one press and are drawn together.
  const pickGame = useCallback((game: Game) => {
    setSelectedGame(game)
    setSelectedType('single')
  }, [])

  // Without onBack the header leaves out its button, so the game list has none. Going back clears
  // the game alone; the type is reset by the next pick.
  const header = (
    <BidsHeader
      title={selectedGame?.name ?? t('history.bids.title')}
      onBack={selectedGame === null ? undefined : () => setSelectedGame(null)}
    />
  )

  // The frame must not scroll, because the lists inside do. The order of the cases below matters:
  // the spinner and the failure text take the whole space only while no bids are held at all. Once
  // there is one bid, a running or failed reload leaves the table up, and a failure then shows as
  // a retry button in a type that has no rows.
  return (
    <ScreenFrame header={header} scroll={false} testID="tab.screen.bids">
      {selectedGame === null ? (
        <GamesView games={games} onPick={pickGame} onRefresh={refreshGames} />
      ) : (
        <View style={styles.gameBody}>
          <View style={styles.selector}>
            <ChoiceBar
              choices={TYPE_CHOICES}
              selected={selectedType}
              onSelect={setSelectedType}
              look="check"
            />
          </View>
          {loading && serverBids.length === 0 && signedIn ? (
            <View style={styles.centre}>
              <Spinner testID="bids.loading" />
            </View>
          ) : error !== null && serverBids.length === 0 && signedIn ? (
            <BidsEmpty
              title={t('history.bids.loadFailed')}
              message={error}
              onRetry={signedIn ? loadServerBids : undefined}
            />
          ) : (
            <BidTable
              bids={shownBids}
              kind={selectedType}
              game={selectedGame.name}
              local={!signedIn}
              onRefresh={loadServerBids}
              onRetry={error !== null && !loading && signedIn ? loadServerBids : undefined}
            />
          )}
        </View>
      )}
    </ScreenFrame>
  )
}

/**
 * Adds the top inset to its own padding, since it draws right up to the upper edge of the screen.
 */
function BidsHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  const t = useT()
  const insets = useSafeAreaInsets()
  // Read from the store here and not in the screen, so a change of balance draws the header again
  // without passing through the lists.
  const points = useAppState((state) => state.points)
  return (
    <View style={[styles.header, { paddingTop: insets.top + space.sm }]} testID="header">
      {onBack !== undefined && (
        <IconButton
          icon="arrow-back"
          label={t('history.bids.allGames')}
          onPress={onBack}
          testID="bids.back"
          tooltip
        />
      )}
      <Text style={styles.headerTitle} numberOfLines={1} ellipsizeMode="tail" testID="header.title">
        {title}
      </Text>
      <View
        style={styles.balance}
        accessible
        accessibilityLabel={t('common.balance', { amount: rupees(points) })}
      >
        <Text style={styles.balanceLabel}>{t('history.bids.balanceCaps')}</Text>
        <Text style={styles.balanceValue} numberOfLines={1} testID="bids.balance">
          {rupees(points)}
        </Text>
      </View>
    </View>
  )
}

/**
 * Memoised so that a bid reload, which draws the screen again, leaves the tiles alone. This works
 * while games, onPick and onRefresh keep their identity; an inline function for any of them would
 * undo it. The item key joins name and position, so two games of the same name still get different
 * keys.
 */
const GamesView = memo(function GamesView({
  games,
  onPick,
  onRefresh,
}: {
  games: readonly Game[]
  onPick: (game: Game) => void
  onRefresh: () => Promise<void>
}) {
  const t = useT()
  const refreshControl = useRefreshControl(onRefresh)
  return (
    <FlatList
      data={games}
      keyExtractor={(game, index) => `${game.name}#${index}`}
      refreshControl={refreshControl}
      contentContainerStyle={styles.games}
      testID="bids.games"
      ListHeaderComponent={
        <View style={styles.gamesHeading}>
          <Text style={styles.overline}>{t('history.bids.selectGame')}</Text>
          <Text style={styles.heading}>{t('history.bids.chooseGame')}</Text>
        </View>
      }
      renderItem={({ item: game, index }) => {
        // The catalogue holds the accent in ARGB form, which the styles cannot take directly.
        const color = argbToCss(game.accent)
        return (
          <Pressable
            onPress={() => onPick(game)}
            accessibilityRole="button"
            testID={`bids.game.${index}`}
            style={({ pressed }) => [styles.gameTile, pressed && styles.pressed]}
          >
            <IconBadge icon={game.icon} color={color} size="medium" fraction={0.18} />
            <View style={styles.gameTexts}>
              <Text style={styles.gameName} numberOfLines={1}>
                {game.name}
              </Text>
              <Text style={styles.bengali} numberOfLines={1}>
                {game.bengaliName}
              </Text>
            </View>
            <Icon name="chevron-right" size={iconSize.medium} color={palette.textSecondary} />
          </Pressable>
        )
      }}
    />
  )
})

/**
 * Used both for a load that failed and for a type without bids. The button appears only if onRetry
 * is given, so the caller decides whether trying again makes sense.
 */
function BidsEmpty({
  title,
  message,
  onRetry,
}: {
  title: string
  message: string
  onRetry?: () => Promise<void>
}) {
  const t = useT()
  // Hooks must run on every render, so this is set up even without onRetry, and the optional call
  // then does nothing.
  const retry = useSubmit(async () => {
    await onRetry?.()
  })
  return (
    <EmptyState
      icon="receipt-long"
      title={title}
      text={message}
      testID="bids.empty"
      action={
        onRetry !== undefined && (
          <Button
            label={t('common.tryAgain')}
            icon="refresh"
            variant="outlined"
            onPress={() => void retry.submit()}
            busy={retry.busy}
            testID="bids.retry"
          />
        )
      }
    />
  )
}

/**
 * Memoised on the filtered bids and the two callbacks, so a reload with an unchanged outcome skips
 * the table and, with it, the rows.
 */
const BidTable = memo(function BidTable({
  bids,
  kind,
  game,
  local,
  onRefresh,
  onRetry,
}: {
  bids: readonly ReadBid[]
  kind: PlayType
  game: string
  /** The bids are this device's orders (signed out), not the backend's. */
  local: boolean
  /**
   * A pull reloads with or without rows to show, whereas onRetry is passed only after a failed
   * load with none running and is used only when the table is empty.
   */
  onRefresh: () => Promise<void>
  onRetry?: () => Promise<void>
}) {
  const t = useT()
  // A bid with the numbers 568 and 128 gives two rows. The current time is taken once per list of
  // bids, so drawing again for another reason reuses the same rows.
  const rows = useMemo(() => rowsOf(bids, new Date()), [bids])
  const columnWidth = useColumnWidth()
  // The columns share what is left of the width once the margins, border and inner edge are taken
  // off.
  const widths = useMemo(() => bidColumnWidths(columnWidth - TABLE_FRAME), [columnWidth])
  // The columns, the inner edge on both sides and the border.
  const tableWidth =
    widths.reduce((sum, width) => sum + width, 0) + 2 * (space.xs + StyleSheet.hairlineWidth)
  const refreshControl = useRefreshControl(onRefresh)
  // Must stay below the hooks: returning earlier would change how many run when the rows come or
  // go, which React does not allow.
  if (rows.length === 0) {
    return (
      <BidsEmpty
        title={emptyTitle(kind, t)}
        message={emptyMessage(kind, game, t)}
        onRetry={onRetry}
      />
    )
  }
  // Sideways scrolling is on the outside and moves the head and the rows together; the inner list
  // scrolls up and down beneath a head that stays put. Both take their cells from the same widths,
  // which keeps them aligned. With a fixed row height an offset is plain arithmetic: row 3 starts
  // at 3 × 56 = 168. Rows are keyed by position, so row 0 is whichever comes first after a reload.
  return (
    <ScrollView
      horizontal
      style={styles.tableScroll}
      contentContainerStyle={styles.tableScrollContent}
      // Reachable by keyboard, so that on a screen too narrow for the columns the arrow keys can
      // bring the status column into view.
      focusable
      testID="bids.table"
    >
      <View style={[styles.table, { width: tableWidth }]}>
        <View style={styles.headRow}>
          {BID_COLUMNS.map((column, index) => (
            <Text
              key={column.title}
              style={[styles.headCell, { width: widths[index] }]}
              numberOfLines={1}
              {...SHRINK_TO_FIT}
            >
              {t(column.key)}
            </Text>
          ))}
        </View>
        <FlatList
          data={rows}
          keyExtractor={(_row, index) => String(index)}
          renderItem={({ item, index }) => (
            <BidRow
              row={item}
              index={index}
              widths={widths}
              status={shownStatus(item.status, local, t)}
            />
          )}
          getItemLayout={(_data, index) => ({
            length: ROW_HEIGHT,
            offset: ROW_HEIGHT * index,
            index,
          })}
          initialNumToRender={20}
          windowSize={7}
          refreshControl={refreshControl}
          style={styles.body}
          testID="bids.rows"
        />
      </View>
    </ScrollView>
  )
})

/**
 * Not memoised itself: it is spared a new render by the table above it. The widths go by position
 * (date, session, number, amount, status) and must follow the order of BID_COLUMNS, or cells would
 * stand under the wrong heading.
 */
function BidRow({
  row,
  index,
  widths,
  status,
}: {
  row: TableRow
  index: number
  widths: number[]
  /** The row's status as shown. */
  status: string
}) {
  // Base of the test IDs of the cells, which tests use to read the table row by row.
  const id = `bids.row.${index}`
  // Taken from the row and not from the `status` prop, which may be translated. A row sent as
  // 'LOST' counts as lost and turns both badge and amount red, whatever word the badge shows.
  const tone = statusTone(row.status)
  return (
    <View style={[styles.row, index % 2 === 0 ? styles.evenRow : styles.oddRow]} testID={id}>
      <Text
        style={[styles.cell, styles.dateCell, { width: widths[0] }]}
        numberOfLines={2}
        {...SHRINK_TO_FIT}
      >
        {dashDateTime(row.date)}
      </Text>
      <Text style={[styles.cell, { width: widths[1] }]} numberOfLines={2} {...SHRINK_TO_FIT}>
        {row.session}
      </Text>
      <Text
        style={[styles.cell, styles.digit, { width: widths[2] }]}
        numberOfLines={1}
        {...SHRINK_TO_FIT}
        testID={`${id}.digit`}
      >
        {row.number}
      </Text>
      <Text
        style={[styles.cell, styles.amount, { width: widths[3], color: AMOUNT_COLOURS[tone] }]}
        numberOfLines={1}
        {...SHRINK_TO_FIT}
        testID={`${id}.amount`}
      >
        {rupees(row.amount)}
      </Text>
      <View style={[styles.statusCell, { width: widths[4] }]} testID={`${id}.status_cell`}>
        <Pill
          text={status}
          color={TONE_COLOURS[tone]}
          variant="solid"
          shrink
          testID={`${id}.status`}
        />
      </View>
    </View>
  )
}

/**
 * Body rows must take up exactly ROW_HEIGHT, as the list computes its offsets from it: a margin, a
 * gap or another height would make it place rows wrongly. The space and hairline values around the
 * table are the ones TABLE_FRAME adds up, so a change to either needs the other. Since body does
 * not grow, a table of two rows ends after the second, and the hidden overflow cuts the head's
 * corners to the rounded border.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingBottom: space.sm,
    minHeight: TOUCH_TARGET + space.xl,
    backgroundColor: palette.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: neutral.line,
  },
  headerTitle: { ...type.title, flex: 1, color: palette.textPrimary, paddingLeft: space.xs },
  balance: {
    alignItems: 'flex-end',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: accent.blue,
    backgroundColor: tint(accent.blue, 0.08),
  },
  balanceLabel: { ...type.micro, color: palette.textSecondary },
  balanceValue: { ...type.subtitle, color: palette.textPrimary },
  games: { padding: space.lg, gap: space.sm + space.xxs },
  gamesHeading: { gap: space.xs, marginBottom: space.sm },
  overline: { ...type.overline, color: accent.blue },
  heading: { ...type.heading, color: palette.textPrimary },
  gameTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    minHeight: TOUCH_TARGET + space.lg,
    borderRadius: radius.medium,
    backgroundColor: palette.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
  },
  gameTexts: { flex: 1, gap: space.xxs },
  gameName: { ...type.subtitle, color: palette.textPrimary },
  bengali: { ...type.caption, color: palette.textSecondary },
  pressed: { opacity: 0.7 },
  gameBody: { flex: 1 },
  selector: { padding: space.lg, paddingBottom: space.md },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tableScroll: { flex: 1 },
  tableScrollContent: { flexGrow: 1, paddingHorizontal: space.lg, paddingBottom: space.lg },
  // As tall as its rows, up to the space there is; the rows scroll inside it.
  table: {
    alignSelf: 'flex-start',
    maxHeight: '100%',
    borderRadius: radius.medium,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
  },
  headRow: {
    flexDirection: 'row',
    paddingHorizontal: space.xs,
    backgroundColor: fillColor(accent.blue),
    minHeight: TOUCH_TARGET - space.sm,
  },
  headCell: {
    ...type.overline,
    color: neutral.white,
    paddingHorizontal: space.xs,
    alignSelf: 'center',
  },
  body: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingHorizontal: space.xs,
  },
  evenRow: { backgroundColor: palette.background },
  oddRow: { backgroundColor: palette.card },
  cell: { ...type.caption, color: palette.textPrimary, paddingHorizontal: space.xs },
  dateCell: { color: palette.textSecondary },
  digit: { ...type.label, color: palette.textPrimary },
  amount: { ...type.label },
  statusCell: { paddingHorizontal: space.xs },
})
