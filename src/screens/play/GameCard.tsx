/*
 * Draws one game as a coloured tile and leads from it to the game's sessions. A single colour,
 * taken from the game's accent, drives the background, border, icon box, tag and button. The slug
 * made from the name ties the test ids of the tile and its button together.
 */
import { StyleSheet, Text, View } from 'react-native'

import { useT } from '../../i18n/useT'
import type { Game } from '../../state/catalogue'
import { Button } from '../../ui/components/Button'
import { argbToCss } from '../../ui/theme/color'
import { Icon } from '../../ui/components/Icon'
import { Pill } from '../../ui/components/Pill'
import {
  iconSize,
  onColor,
  palette,
  radius,
  space,
  tint,
  TOUCH_TARGET,
  type,
} from '../../ui/theme/theme'
import { useRootNavigation } from '../shell/useRootNavigation'

/** A test id part for a game: its name in lower case, runs of other characters made "_". */
export function gameSlug(name: string): string {
  // Trimming comes first, since outer spaces would otherwise turn into underscores: " Kalyan Night
  // " gives "kalyan_night". Different names can share a slug, as "A-B" and "A B" both give "a_b",
  // so it does not serve as a unique key.
  return name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
}

/** The tile of one game; only its "OPEN" button reacts, and opens the game's sessions. */
export function GameCard({ game }: { game: Game }) {
  // Taken from a hook, so a list has to pass a tile nothing but its game.
  const navigation = useRootNavigation()
  const t = useT()
  // Opaque: the tints below are worked out from it.
  const colour = argbToCss((game.accent & 0xffffff) | 0xff000000)
  const slug = gameSlug(game.name)
  return (
    <View
      style={[styles.card, { backgroundColor: tint(colour, 0.1), borderColor: tint(colour, 0.55) }]}
      testID={`game.${slug}`}
    >
      <View style={[styles.iconBox, { backgroundColor: colour }]}>
        <Icon name={game.icon} size={iconSize.large} color={onColor(colour)} />
      </View>
      <View style={styles.middle}>
        <Pill text={game.tag} color={colour} />
        <Text style={styles.name} numberOfLines={2}>
          {game.name}
        </Text>
        <Text style={styles.bengali} numberOfLines={1}>
          {game.bengaliName}
        </Text>
      </View>
      <Button
        label={t('play.games.open')}
        color={colour}
        onPress={() => navigation.push('Bazi', { gameName: game.name })}
        testID={`game.${slug}.open`}
      />
    </View>
  )
}

/**
 * The middle column takes the width left over by the icon box and the button, so a long name wraps
 * to two lines and is then cut.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.large,
    borderWidth: 1,
  },
  iconBox: {
    width: TOUCH_TARGET + space.sm,
    height: TOUCH_TARGET + space.sm,
    borderRadius: radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: space.xxs + 1 },
  name: { ...type.subtitle, color: palette.textPrimary },
  bengali: { ...type.caption, color: palette.textSecondary },
})
