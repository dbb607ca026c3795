import { StyleSheet, Text } from 'react-native'

import type { BaziSession } from '../../state/catalogue'
import type { IconName } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { ListRow } from '../../ui/components/ListRow'
import { Sheet } from '../../ui/components/Sheet'
import { accent, palette, type } from '../../ui/theme/theme'

export const PLAY_TYPE_TILES: readonly { title: string; subtitle: string; icon: IconName }[] = [
  { title: 'Single', subtitle: 'Pick one digit (0–9)', icon: 'looks-one' },
  { title: 'Jodi', subtitle: 'Pick two digits (00–99)', icon: 'looks-two' },
  { title: 'Patti', subtitle: 'Pick a three-digit panel', icon: 'looks-3' },
]

/**
 * The play-type sheet of one session. A pick hands the tile's title to `onPick`, which closes
 * the sheet and opens the entry screen. The session stays set while the sheet slides away.
 */
export function PlayTypeSheet({
  session,
  visible,
  onClose,
  onPick,
}: {
  session: BaziSession | null
  visible: boolean
  onClose: () => void
  onPick: (playType: string) => void
}) {
  return (
    <Sheet visible={visible} onDismiss={onClose} title={session?.name} testID="playtypes">
      <Text style={styles.hint}>Choose a play type</Text>
      {PLAY_TYPE_TILES.map((tile) => (
        <ListRow
          key={tile.title}
          title={tile.title}
          subtitle={tile.subtitle}
          badge={<IconBadge icon={tile.icon} color={accent.cyan} round />}
          onPress={() => onPick(tile.title)}
          testID={`playtypes.${tile.title.toLowerCase()}`}
        />
      ))}
    </Sheet>
  )
}

const styles = StyleSheet.create({
  hint: { ...type.body, color: palette.textSecondary },
})
