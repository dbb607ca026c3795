import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { ScrollView, StyleSheet, Text, View } from 'react-native'

import { palette } from '../../ui/theme'
import { StickyHeader } from './StickyHeader'

interface PlaceholderProps {
  title: string
  /** Pushed pages go back; tab pages open the side menu. */
  showBack: boolean
  /** The home tab's header is pinned over its scrolling page. */
  pinned?: boolean
  testID?: string
}

/** Stands in for a screen that a later release builds; says so plainly. */
export function PlaceholderScreen({ title, showBack, pinned, testID }: PlaceholderProps) {
  return (
    <View style={styles.screen} testID={testID ?? 'placeholder'}>
      <ScrollView stickyHeaderIndices={[0]} contentContainerStyle={styles.scroll}>
        <StickyHeader title={title} showBack={showBack} pinned={pinned} />
        <View style={styles.body}>
          <MaterialIcons name="construction" size={44} color={palette.textSecondary} />
          <Text style={styles.heading}>{title}</Text>
          <Text style={styles.note}>This screen is coming in a later update.</Text>
        </View>
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  heading: { color: palette.textPrimary, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  note: { color: palette.textSecondary, fontSize: 14, textAlign: 'center' },
})
