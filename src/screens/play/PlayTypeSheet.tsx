import { StyleSheet, Text } from 'react-native'

import { useT } from '../../i18n/useT'
import type { MessageKey } from '../../i18n/messages/en'
import type { BaziSession } from '../../state/catalogue'
import type { IconName } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { ListRow } from '../../ui/components/ListRow'
import { Sheet } from '../../ui/components/Sheet'
import { accent, palette, type } from '../../ui/theme/theme'

// `title` is the play type as the backend knows it; `name` and `subtitle` are shown.
export const PLAY_TYPE_TILES: readonly {
  title: string
  name: MessageKey
  subtitle: MessageKey
  icon: IconName
}[] = [
  {
    title: 'Single',
    name: 'play.types.single',
    subtitle: 'play.types.singleSubtitle',
    icon: 'looks-one',
  },
  {
    title: 'Jodi',
    name: 'play.types.jodi',
    subtitle: 'play.types.jodiSubtitle',
    icon: 'looks-two',
  },
  {
    title: 'Patti',
    name: 'play.types.patti',
    subtitle: 'play.types.pattiSubtitle',
    icon: 'looks-3',
  },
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
  const t = useT()
  return (
    <Sheet visible={visible} onDismiss={onClose} title={session?.name} testID="playtypes">
      <Text style={styles.hint}>{t('play.types.title')}</Text>
      {PLAY_TYPE_TILES.map((tile) => (
        <ListRow
          key={tile.title}
          title={t(tile.name)}
          subtitle={t(tile.subtitle)}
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
