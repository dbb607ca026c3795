import { Platform, StyleSheet, Text, View } from 'react-native'

import { Icon } from '../components/Icon'
import { iconSize, palette, type } from '../theme/theme'

// A browser's first layout of text in a new page is slow: its font and shaping caches start
// empty, and on a phone that first layout took a third of the time between the last start-up
// reply and Home's first frame. Text laid out once while the spinner waits on the network warms
// them, so Home's own first layout finds them ready.
const SAMPLE = 'CORVANE Popular Games ₹ 0123456789 OPEN'

/** Text in the app's weights and the icon font, laid out but never seen or heard (web only). */
export function TextWarmUp() {
  if (Platform.OS !== 'web') return null
  return (
    <View style={styles.hidden} aria-hidden pointerEvents="none">
      {WEIGHTS.map((style, index) => (
        <Text key={index} style={style} numberOfLines={1}>
          {SAMPLE}
        </Text>
      ))}
      <Icon name="home" size={iconSize.tab} color={palette.textPrimary} />
    </View>
  )
}

const WEIGHTS = [type.title, type.heading, type.body, type.tab]

const styles = StyleSheet.create({
  hidden: { position: 'absolute', opacity: 0 },
})
