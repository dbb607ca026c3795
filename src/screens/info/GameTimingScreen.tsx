/*
 * Draws the fixed table of game times as a list of cards, of which at most one is open. The screen
 * holds the index of the open card, and each card gets only a flag and a tap callback. A change of
 * that flag drives the card's tint and arrow animations, while `Reveal` fades the details in or
 * out. Inside the details, one section component draws the opening, closing and result times,
 * differing only in title, icon and colours.
 */
import { useEffect, useState } from 'react'
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native'

import { argbToCss } from '../../ui/theme/color'
import { Card } from '../../ui/components/Card'
import { Icon, type IconName } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { Reveal } from '../../ui/components/Reveal'
import { ScreenFrame } from '../shell/ScreenFrame'
import {
  accent,
  iconSize,
  neutral,
  palette,
  radius,
  readableOnTint,
  space,
  tint,
  type,
} from '../../ui/theme/theme'
import { afterTap, gameTimings, type GameTimingItem } from './gameTimings'
import { useT } from '../../i18n/useT'

/**
 * The three durations run side by side from the same tap, so the details (240) and the arrow (220)
 * settle just before the tint (260).
 */
export const CARD_TINT_MS = 260
export const ARROW_TURN_MS = 220
export const DETAILS_FADE_MS = 240

/**
 * The web has no native animation driver, so animations run in JavaScript there. Elsewhere the
 * native driver can be used because only opacity and transform are animated; it can't animate
 * layout properties such as height, nor colours.
 */
const nativeDriver = Platform.OS !== 'web'

/** The daily opening, closing and result times of every game, one card each. */
export function GameTimingScreen() {
  // A single index rather than a flag per card, so opening one card closes the other in the same
  // update. Null means all are closed. Taps go through the updater form, so two quick taps each
  // work from the latest index.
  const [expandedIndex, setExpandedIndex] = useState<number | null>(null)
  const t = useT()
  return (
    <ScreenFrame header={{ title: t('info.timing.title'), showBack: true }} testID="timing.screen">
      <Card style={styles.intro}>
        <IconBadge icon="schedule" color={accent.cyan} />
        <View style={styles.introText}>
          <Text style={styles.introHeading}>{t('info.timing.schedule')}</Text>
          <Text style={styles.introLine}>{t('info.timing.intro')}</Text>
        </View>
      </Card>
      {gameTimings.map((item, index) => (
        <TimingCard
          key={item.name}
          item={item}
          index={index}
          expanded={expandedIndex === index}
          onPress={() => setExpandedIndex((current) => afterTap(current, index))}
        />
      ))}
    </ScreenFrame>
  )
}

/**
 * One game's card. It keeps no open state of its own: a tap only calls `onPress`, and the card
 * changes when `expanded` comes back different. The tint layer is drawn before the header, so it
 * lies beneath the text, and it ignores pointer events so that it can't take the tap.
 */
function TimingCard({
  item,
  index,
  expanded,
  onPress,
}: {
  item: GameTimingItem
  index: number
  expanded: boolean
  onPress: () => void
}) {
  const t = useT()
  const color = argbToCss(item.accent)
  // The lazy initialiser creates the animated value once and keeps the same object across renders;
  // a new one on every render would lose the progress of the animation. It starts at the end that
  // matches `expanded`, so a card doesn't animate from the wrong state when it mounts.
  const [tinted] = useState(() => new Animated.Value(expanded ? 1 : 0))
  const [turned] = useState(() => new Animated.Value(expanded ? 1 : 0))

  // Runs after mounting and whenever `expanded` changes. The cleanup stops the running pair before
  // the next one starts, and stopping leaves the values where they are. A card tapped again
  // halfway through opening therefore turns back from about the middle instead of jumping to an
  // end.
  useEffect(() => {
    const to = expanded ? 1 : 0
    const animation = Animated.parallel([
      Animated.timing(tinted, {
        toValue: to,
        duration: CARD_TINT_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(turned, {
        toValue: to,
        duration: ARROW_TURN_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      }),
    ])
    animation.start()
    return () => animation.stop()
  }, [expanded, tinted, turned])

  // Maps progress to an angle, so 0.5 is 90 degrees and the open card's arrow points up. The
  // coloured arrow lies over the grey one inside the rotating view, so both turn together while
  // `tinted` fades the colour in.
  const rotate = turned.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] })
  return (
    <Pressable
      onPress={onPress}
      testID={`timing.card.${index}`}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      accessibilityHint={t('info.timing.hint')}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* The accent look fades in over the plain card, border and all. */}
      <Animated.View
        pointerEvents="none"
        style={[
          styles.cardTint,
          { opacity: tinted, backgroundColor: tint(color, 0.12), borderColor: tint(color, 0.7) },
        ]}
      />
      <View style={styles.cardHeader}>
        <IconBadge icon={item.icon} color={color} fraction={0.16} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {item.name}
          </Text>
          <Text style={styles.bengali}>{item.bengaliName}</Text>
        </View>
        <Animated.View style={[styles.arrow, { transform: [{ rotate }] }]}>
          <Icon name="keyboard-arrow-down" size={iconSize.large} color={palette.textSecondary} />
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: tinted }]}>
            <Icon name="keyboard-arrow-down" size={iconSize.large} color={color} />
          </Animated.View>
        </Animated.View>
      </View>
      <Reveal shown={expanded} duration={DETAILS_FADE_MS} testID={`timing.details.${index}`}>
        <TimingDetails item={item} color={color} />
      </Reveal>
    </Pressable>
  )
}

/**
 * The result section takes the game's own accent, while opening and closing use the same colours
 * for every game. Only opening passes `chipText`; the other two leave it to be derived from their
 * colour.
 */
function TimingDetails({ item, color }: { item: GameTimingItem; color: string }) {
  const t = useT()
  return (
    <View style={styles.details}>
      <TimeSection
        kind="opening"
        title={t('info.timing.opening')}
        color={accent.green}
        icon="lock-open"
        times={item.openingTimes}
        chipText={palette.textPrimary}
      />
      <TimeSection
        kind="closing"
        title={t('info.timing.closing')}
        color={accent.cyan}
        icon="lock"
        times={item.closingTimes}
      />
      <TimeSection
        kind="result"
        title={t('info.timing.result')}
        color={color}
        icon="emoji-events"
        times={item.resultTimes}
      />
      <Text style={styles.footnote}>{t('info.timing.footer')}</Text>
    </View>
  )
}

/**
 * One titled row of chips. The default of `chipText` is worked out from `color`, which works
 * because `color` comes earlier in the same pattern. Chip keys include the index, so a time listed
 * twice still gets distinct keys. `kind` only feeds the test id.
 */
function TimeSection({
  kind,
  title,
  color,
  icon,
  times,
  chipText = readableOnTint(color),
}: {
  kind: string
  title: string
  color: string
  icon: IconName
  times: readonly string[]
  chipText?: string
}) {
  return (
    <View style={styles.section} testID={`timing.section.${kind}`}>
      <View style={styles.sectionTitleRow}>
        <Icon name={icon} size={iconSize.small} color={color} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      <View style={styles.chips}>
        {times.map((time, i) => (
          <View
            key={`${i}-${time}`}
            style={[
              styles.chip,
              { backgroundColor: tint(color, 0.14), borderColor: tint(color, 0.4) },
            ]}
            testID="timing.chip"
          >
            <Text style={[styles.chipText, { color: chipText }]}>{time}</Text>
          </View>
        ))}
      </View>
    </View>
  )
}

/**
 * `cardTint` fills the card absolutely, so showing it moves nothing in the layout, and it repeats
 * the card's radius to follow its corners. `overflow: 'hidden'` on the card clips content to those
 * corners. The arrow has a fixed box of the icon's size so that the two stacked icons line up and
 * turn about their centre.
 */
const styles = StyleSheet.create({
  intro: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  introText: { flex: 1, gap: space.xs },
  introHeading: { ...type.subtitle, color: palette.textPrimary, letterSpacing: 0.5 },
  introLine: { ...type.caption, color: palette.textSecondary },
  card: {
    backgroundColor: palette.card,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: neutral.line,
    padding: space.md,
    overflow: 'hidden',
  },
  cardTint: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius.large,
    borderWidth: 1,
  },
  pressed: { opacity: 0.85 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  names: { flex: 1, gap: space.xxs },
  name: { ...type.subtitle, color: palette.textPrimary },
  bengali: { ...type.caption, color: palette.textSecondary },
  arrow: { width: iconSize.large, height: iconSize.large },
  details: { paddingTop: space.md, gap: space.sm },
  section: {
    backgroundColor: tint(neutral.white, 0.03),
    borderRadius: radius.medium,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
    padding: space.md,
    gap: space.sm,
  },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  sectionTitle: { ...type.overline, color: palette.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  chipText: { ...type.label },
  footnote: { ...type.caption, color: palette.textSecondary, textAlign: 'left' },
})
