import { StyleSheet, Text, View } from 'react-native'

import { Button } from '../../ui/components/Button'
import { Icon } from '../../ui/components/Icon'
import { accent, iconSize, palette, radius, space, stroke, tint, type } from '../../ui/theme/theme'
import { useT } from '../../i18n/useT'

interface OfflineNoticeProps {
  onRetry: () => void
  /** A retry is running. */
  retrying: boolean
}

/**
 * Tells a user whose stored session could not be checked that they are not signed out: the
 * session waits for the network, and RETRY checks it again at once.
 */
export function OfflineNotice({ onRetry, retrying }: OfflineNoticeProps) {
  const t = useT()
  return (
    <View style={styles.box} testID="account.offline" accessibilityRole="alert">
      <Icon name="cloud-off" size={iconSize.small} color={accent.amber} />
      <Text style={styles.text}>{t('account.offline.text')}</Text>
      <Button
        label={t('account.offline.retry')}
        variant="text"
        color={accent.amber}
        onPress={onRetry}
        busy={retrying}
        testID="account.offline.retry"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingLeft: space.md,
    borderRadius: radius.medium,
    borderWidth: stroke.thin,
    backgroundColor: tint(accent.amber, 0.08),
    borderColor: tint(accent.amber, 0.4),
  },
  text: { ...type.body, flex: 1, color: palette.textPrimary },
})
