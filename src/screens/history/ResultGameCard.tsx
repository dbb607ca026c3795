/*
 * Draws one game's card as a row: icon, names with the result count, and a button that calls
 * `onOpen`. The game's accent colours the border and, as a tint, the background gradient and the
 * icon's square. Only the button reacts to a tap, not the card around it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native'

import type { Game } from '../../state/catalogue'
import { argbToCss } from '../../ui/theme/color'
import { Gradient } from '../../ui/components/Gradient'
import { Icon } from '../../ui/components/Icon'
import {
  accent,
  iconSize,
  neutral,
  palette,
  radius,
  space,
  tint,
  TOUCH_TARGET,
  type,
} from '../../ui/theme/theme'
import { useT } from '../../i18n/useT'
import { countText } from './resultRecords'

interface ResultGameCardProps {
  game: Game
  /**
   * Goes through `countText`, which puts the number into words, such as "1 published result" or "0
   * published results".
   */
  resultCount: number
  onOpen: () => void
  /**
   * Also the stem of the ids inside the card: `results.game.0` gives `results.game.0.count` and
   * `results.game.0.open`.
   */
  testID: string
}

/** One game on the results tab: its names, how many results it has, and the way to them. */
export function ResultGameCard({ game, resultCount, onOpen, testID }: ResultGameCardProps) {
  const t = useT()
  const color = argbToCss(game.accent)
  // Only a colour written with "#" is passed on to `tint`; for any other CSS form the tints fall
  // back to the blue accent, while the border still uses the game's own colour.
  const solid = color.startsWith('#') ? color : accent.blue
  // The gradient has to stay the first child: it fills the card without taking room in the row,
  // and the later children are painted over it.
  return (
    <View style={[styles.card, { borderColor: color }]} testID={testID}>
      <Gradient
        colors={[tint(solid, 0.3), tint(accent.violet, 0.16)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.icon, { backgroundColor: tint(solid, 0.55) }]}>
        <Icon name={game.icon} size={iconSize.large} color={neutral.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {game.name}
        </Text>
        <Text style={styles.bengali} numberOfLines={1} ellipsizeMode="tail">
          {game.bengaliName}
        </Text>
        <Text style={styles.count} testID={`${testID}.count`}>
          {countText(resultCount)}
        </Text>
      </View>
      <Pressable
        onPress={onOpen}
        testID={`${testID}.open`}
        accessibilityRole="button"
        accessibilityLabel={t('history.result.checkoutOf', { game: game.name })}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Text style={styles.openLabel}>{t('history.result.checkout')}</Text>
      </Pressable>
    </View>
  )
}

/**
 * `overflow` on the card clips the gradient to the rounded corners. `texts` takes the width that
 * the icon and the button leave, so a long name wraps to two lines and is then cut, rather than
 * pushing the button out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md + space.xxs,
    borderRadius: radius.large,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: palette.card,
  },
  icon: {
    width: TOUCH_TARGET + space.xs,
    height: TOUCH_TARGET + space.xs,
    borderRadius: radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.xxs },
  name: { ...type.subtitle, color: palette.textPrimary },
  bengali: { ...type.caption, color: palette.textSecondary },
  count: { ...type.caption, fontWeight: '700', color: accent.cyan, marginTop: space.xxs },
  open: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET + space.xxl,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + space.xxs,
    borderRadius: radius.medium,
    backgroundColor: accent.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openLabel: {
    ...type.label,
    lineHeight: type.label.fontSize + space.xs,
    textAlign: 'center',
    color: palette.background,
  },
  pressed: { opacity: 0.7 },
})
