import { StyleSheet, Text, View } from 'react-native'

import type { Game } from '../../state/catalogue'
import { IconBadge } from '../../ui/components/IconBadge'
import { IconButton } from '../../ui/components/IconButton'
import { ProgressBar } from '../../ui/components/ProgressBar'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useT } from '../../i18n/useT'

export interface GameRefreshRowProps {
  game: Game
  /** The game's accent as a CSS colour. */
  color: string
  refreshing: boolean
  onRefresh: () => void
  /** `large` with a heading-size name (result history), `medium` with a smaller one (charts). */
  size: 'large' | 'medium'
  /** Prefix of the row's test ids: `<prefix>.game`, `<prefix>.refresh`, `<prefix>.progress`. */
  testID: string
}

/** The game a results screen shows, its refresh control, and the progress bar while loading. */
export function GameRefreshRow({
  game,
  color,
  refreshing,
  onRefresh,
  size,
  testID,
}: GameRefreshRowProps) {
  const t = useT()
  return (
    <>
      <View style={styles.row}>
        <IconBadge icon={game.icon} color={color} size={size} fraction={0.18} />
        <View style={styles.texts}>
          <Text
            style={size === 'large' ? styles.nameLarge : styles.name}
            numberOfLines={1}
            testID={`${testID}.game`}
          >
            {game.name}
          </Text>
          <Text style={styles.bengali} numberOfLines={1}>
            {game.bengaliName}
          </Text>
        </View>
        <IconButton
          icon="refresh"
          label={t('common.refresh')}
          onPress={onRefresh}
          disabled={refreshing}
          color={refreshing ? palette.textSecondary : accent.blue}
          testID={`${testID}.refresh`}
        />
      </View>
      {refreshing && <ProgressBar testID={`${testID}.progress`} />}
    </>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  texts: { flex: 1, gap: space.xxs },
  nameLarge: { ...type.heading, color: palette.textPrimary },
  name: { ...type.subtitle, color: palette.textPrimary },
  bengali: { ...type.caption, color: palette.textSecondary },
})
