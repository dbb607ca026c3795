import { memo, useMemo, type ReactElement } from 'react'
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native'

import {
  accent,
  neutral,
  palette,
  radius,
  readableOnTint,
  space,
  tint,
  type,
} from '../../ui/theme/theme'
import { SHRINK_TO_FIT } from '../../ui/components/shrinkToFit'
import { narrowWeekdayName, weekdayName } from '../../domain/labels'
import { useLanguage, useT } from '../../i18n/useT'
import { WEEKDAY_LABELS, type ChartDay, type ChartWeek } from './resultChart'

// Cells have fixed sizes so the list knows every row's height before drawing it. The least
// widths are those of their texts ("21/12 –" over "27/12", "Mon", "128 1"), so that a week fits
// a 360-wide phone without scrolling sideways; under a large font the values shrink back into
// their cells (SHRINK_TO_FIT) rather than being cut.
const LINE = space.lg
const CELL_PADDING = space.sm
const LABEL_WIDTH = 54
const CELL_WIDTH = { jodi: 34, panel: 38 } as const
const HEAD_HEIGHT = LINE + CELL_PADDING * 2
const BORDER = StyleSheet.hairlineWidth
const INITIAL_ROWS = 2

/** A week's height: its fullest day, at least the label's two lines. */
function rowHeight(week: ChartWeek): number {
  return Math.max(week.depth, 2) * LINE + CELL_PADDING * 2 + BORDER
}

interface ResultChartGridProps {
  weeks: readonly ChartWeek[]
  jodi: boolean
  todayColumn: number
  refreshControl?: ReactElement<RefreshControlProps>
}

/**
 * Weeks as rows under a weekday heading, in a list that draws only the rows near the screen;
 * the whole grid scrolls sideways when its seven columns are wider than the screen.
 */
export function ResultChartGrid({
  weeks,
  jodi,
  todayColumn,
  refreshControl,
}: ResultChartGridProps) {
  const t = useT()
  const language = useLanguage()
  const cellWidth = jodi ? CELL_WIDTH.jodi : CELL_WIDTH.panel
  const width = LABEL_WIDTH + cellWidth * WEEKDAY_LABELS.length

  const layout = useMemo(() => {
    const offsets: number[] = []
    const heights: number[] = []
    let offset = 0
    for (const week of weeks) {
      offsets.push(offset)
      const height = rowHeight(week)
      heights.push(height)
      offset += height
    }
    return { offsets, heights }
  }, [weeks])

  return (
    <ScrollView
      horizontal
      // Reachable by keyboard when it does scroll (a large font on a narrow phone).
      focusable
      accessibilityLabel={t('history.chart.grid')}
      style={styles.sideways}
      contentContainerStyle={styles.sidewaysContent}
      testID="chart.grid"
    >
      <View style={[styles.grid, { minWidth: width }]}>
        <View style={styles.head}>
          <View style={[styles.headCell, { width: LABEL_WIDTH }]}>
            <Text style={styles.headText}>{t('history.chart.week')}</Text>
          </View>
          {WEEKDAY_LABELS.map((key, column) => {
            const today = column === todayColumn
            const label = narrowWeekdayName(column, language)
            return (
              <View
                key={key}
                style={[styles.headCell, styles.dayColumn, { minWidth: cellWidth }]}
                testID={today ? 'chart.today' : undefined}
              >
                <Text
                  style={[styles.headText, today && styles.todayHead]}
                  accessibilityLabel={
                    today
                      ? t('history.chart.today', { day: weekdayName(column, language) })
                      : undefined
                  }
                >
                  {label}
                </Text>
              </View>
            )
          })}
        </View>
        <FlatList
          data={weeks}
          keyExtractor={(week) => week.key}
          renderItem={({ item }) => <WeekRow week={item} cellWidth={cellWidth} />}
          getItemLayout={(_data, index) => ({
            index,
            length: layout.heights[index],
            offset: layout.offsets[index],
          })}
          // Two of the fullest rows (eight results a day, half a phone's screen) at first, the
          // rest a row at a time: the opening draws no more than the top of the chart, and no one
          // step of drawing grows with the length of the list.
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={1}
          windowSize={5}
          refreshControl={refreshControl}
          // Reachable by keyboard once the weeks run past the screen.
          focusable
          accessibilityLabel={t('history.chart.weeks')}
          style={styles.list}
          testID="chart.weeks"
        />
      </View>
    </ScrollView>
  )
}

const WeekRow = memo(function WeekRow({ week, cellWidth }: { week: ChartWeek; cellWidth: number }) {
  return (
    <View style={[styles.row, { height: rowHeight(week) }]} testID={`chart.week.${week.key}`}>
      <View style={[styles.labelCell, { width: LABEL_WIDTH }]}>
        <Text style={styles.weekLabel} numberOfLines={2} {...SHRINK_TO_FIT}>
          {week.label}
        </Text>
      </View>
      {week.days.map((day) => (
        <DayCell key={day.day} day={day} minWidth={cellWidth} />
      ))}
    </View>
  )
})

function DayCell({ day, minWidth }: { day: ChartDay; minWidth: number }) {
  return (
    <View
      style={[styles.cell, styles.dayColumn, { minWidth }, day.isToday && styles.todayCell]}
      testID={`chart.day.${day.day}`}
    >
      {day.tiles.length === 0 ? (
        <Text style={styles.none}>—</Text>
      ) : (
        day.tiles.map((tile, index) =>
          tile.kind === 'jodi' ? (
            <Text key={index} style={styles.jodi} numberOfLines={1} {...SHRINK_TO_FIT}>
              {tile.value}
            </Text>
          ) : (
            <Text key={index} style={styles.patti} numberOfLines={1} {...SHRINK_TO_FIT}>
              {tile.patti}
              <Text style={styles.single}>{` ${tile.single}`}</Text>
            </Text>
          ),
        )
      )}
    </View>
  )
}

const cellText = { ...type.caption, lineHeight: LINE, textAlign: 'center' } as const

const styles = StyleSheet.create({
  // As tall as its rows, and no taller than the screen leaves it.
  sideways: { flexGrow: 0, flexShrink: 1 },
  sidewaysContent: { flexGrow: 1 },
  grid: {
    flexGrow: 1,
    flexShrink: 1,
    backgroundColor: palette.card,
    borderRadius: radius.medium,
    borderWidth: BORDER,
    borderColor: neutral.line,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    height: HEAD_HEIGHT,
    borderBottomWidth: BORDER,
    borderBottomColor: neutral.line,
  },
  headCell: { alignItems: 'center', justifyContent: 'center' },
  // Day columns share what the screen has beyond their least width.
  dayColumn: { flex: 1 },
  headText: { ...type.overline, color: palette.textSecondary },
  todayHead: {
    color: readableOnTint(accent.blue),
    backgroundColor: tint(accent.blue, 0.16),
    borderRadius: radius.pill,
    paddingHorizontal: space.xs,
    overflow: 'hidden',
  },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', borderBottomWidth: BORDER, borderBottomColor: neutral.line },
  labelCell: {
    justifyContent: 'center',
    paddingHorizontal: space.xs,
    borderRightWidth: BORDER,
    borderRightColor: neutral.line,
  },
  weekLabel: { ...type.caption, lineHeight: LINE, color: palette.textPrimary, fontWeight: '700' },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: CELL_PADDING,
    borderRightWidth: BORDER,
    borderRightColor: neutral.line,
  },
  todayCell: { backgroundColor: tint(accent.blue, 0.16) },
  none: { ...cellText, color: palette.textSecondary },
  jodi: { ...cellText, color: palette.textPrimary, fontWeight: '700' },
  patti: { ...cellText, color: accent.red, fontWeight: '700' },
  single: { color: palette.textPrimary },
})
