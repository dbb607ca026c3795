import { StyleSheet, Text, View } from 'react-native'

import { radius, space, tint, type } from './theme'

/** A small badge of text in `color` on a faint fill of it ("POPULAR", "2 selected"). */
export function Pill({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View
      style={[styles.pill, { backgroundColor: tint(color, 0.16), borderColor: tint(color, 0.5) }]}
    >
      <Text style={[styles.text, { color }]} numberOfLines={1} testID={testID}>
        {text}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  text: { ...type.micro, fontSize: type.caption.fontSize - 1 },
})
