import { StyleSheet, Text } from 'react-native'

import { apiService } from '../../services/apiService'
import type { IconName } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { ListRow } from '../../ui/components/ListRow'
import { ScreenFrame } from '../shell/ScreenFrame'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useRootNavigation } from '../shell/useRootNavigation'
import { SignOutRow } from './SignOutRow'

type Form = 'AccountDetails' | 'BankDetails' | 'UpiDetails' | 'PlayLimits'

/** The way to the three detail forms. */
export function SettingsScreen() {
  const navigation = useRootNavigation()
  const settingTile = (
    color: string,
    icon: IconName,
    screen: Form,
    subtitle: string,
    title: string,
  ) => (
    <ListRow
      title={title}
      subtitle={subtitle}
      badge={<IconBadge icon={icon} color={color} />}
      onPress={() => navigation.navigate(screen)}
      testID={`settings.${screen}`}
    />
  )
  return (
    <ScreenFrame header={{ title: 'Settings', showBack: true }} testID="screen.settings">
      <SectionTitle text="ACCOUNT" />
      {settingTile(
        accent.blue,
        'person',
        'AccountDetails',
        'Name, mobile number and email',
        'Personal Details',
      )}
      <SectionTitle text="PAYMENT DETAILS" />
      {settingTile(
        accent.cyan,
        'account-balance',
        'BankDetails',
        'Edit bank account information anytime',
        'Bank Details',
      )}
      {settingTile(
        accent.green,
        'account-balance-wallet',
        'UpiDetails',
        'Edit UPI ID anytime',
        'UPI Details',
      )}
      <SectionTitle text="PLAY" />
      {settingTile(
        accent.amber,
        'timer',
        'PlayLimits',
        'A daily limit on the points you stake',
        'Play Limits',
      )}
      {apiService.isAuthenticated ? <SignOutRow testID="settings.signout" /> : null}
    </ScreenFrame>
  )
}

function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>
}

const styles = StyleSheet.create({
  section: { ...type.overline, color: palette.textSecondary, marginTop: space.sm },
})
