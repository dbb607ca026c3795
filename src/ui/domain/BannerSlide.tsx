/*
 * Draws a banner page of fixed height whose width the caller sets, so the slide measures nothing
 * itself. The panel fills the page and centres the texts vertically, while both icons are
 * positioned absolutely and take no room in that layout. The texts come after the icons in the
 * tree, so they are painted over them where they overlap.
 */
import { StyleSheet, Text, View } from 'react-native'

import { GradientPanel } from '../components/GradientPanel'
import { Icon, type IconName } from '../components/Icon'
import { iconSize, neutral, space, type } from '../theme/theme'

export const BANNER_HEIGHT = 168
/**
 * Close to the full 168 of `BANNER_HEIGHT`; the `backdrop` style then shifts the icon past the
 * right and bottom edges by `space.xxl`.
 */
const BACKDROP_ICON = 150

/**
 * One banner slide: a gradient panel, its icon large and faint in the bottom-right corner and
 * small near the top right, the label, title (two lines at most) and subtitle on the left.
 */
export function BannerSlide({
  label,
  title,
  subtitle,
  icon,
  colors,
  width,
  testID,
}: {
  label: string
  title: string
  subtitle: string
  icon: IconName
  /**
   * A pair of numbers handed on to `GradientPanel` as given, not the CSS colour texts that
   * `GradientProps` takes.
   */
  colors: readonly [number, number]
  width: number
  testID?: string
}) {
  return (
    <View style={[styles.page, { width }]} testID={testID}>
      <GradientPanel colors={colors} style={styles.panel}>
        <Icon name={icon} size={BACKDROP_ICON} color={neutral.white} style={styles.backdrop} />
        <Icon name={icon} size={iconSize.large} color={neutral.white} style={styles.corner} />
        <View style={styles.texts}>
          <Text style={styles.label} numberOfLines={1}>
            {label.toUpperCase()}
          </Text>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        </View>
      </GradientPanel>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { height: BANNER_HEIGHT },
  panel: { flex: 1, padding: space.xl, justifyContent: 'center' },
  backdrop: { position: 'absolute', right: -space.xxl, bottom: -space.xxl, opacity: 0.16 },
  corner: { position: 'absolute', right: space.lg, top: space.lg, opacity: 0.9 },
  texts: { gap: space.xs, paddingRight: space.xxl + space.lg },
  label: { ...type.overline, color: neutral.white, opacity: 0.85 },
  title: { ...type.display, color: neutral.white },
  subtitle: { ...type.body, color: neutral.white, opacity: 0.9 },
})
