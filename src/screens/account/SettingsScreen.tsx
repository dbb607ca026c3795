/*
 * Builds the settings page as titled groups of rows: the detail forms, the language switch and,
 * for a signed-in user, the sign-out row. A form row navigates by screen name through the root
 * navigation, while the switch and the sign-out row do their own work. The page keeps no state,
 * and its texts come from the translation hook at each render.
 */
import { StyleSheet, Text, View } from 'react-native'

import { apiService } from '../../services/apiService'
import type { IconName } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { ListRow } from '../../ui/components/ListRow'
import { ScreenFrame } from '../shell/ScreenFrame'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useRootNavigation } from '../shell/useRootNavigation'
import { SignOutRow } from './SignOutRow'
import { LanguageSwitch } from '../../i18n/LanguageSwitch'
import { useT } from '../../i18n/useT'
import { message } from '../../ui/app/message'

/**
 * The screen names a row may open. The same string also ends the row's test ID, so 'UpiDetails'
 * gives 'settings.UpiDetails' and a rename changes both.
 */
type Form = 'AccountDetails' | 'BankDetails' | 'UpiDetails' | 'PlayLimits'

/** The way to the three detail forms. */
export function SettingsScreen() {
  const navigation = useRootNavigation()
  const t = useT()
  // The subtitle comes before the title here, and both are plain strings, so the compiler accepts
  // a swapped pair without complaint.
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
  // The sign-out row at the bottom depends on a value read during this render, so it appears or
  // goes only when the screen renders again.
  return (
    <ScreenFrame
      header={{ title: t('account.settings.title'), showBack: true }}
      testID="screen.settings"
    >
      <SectionTitle text={t('account.settings.account')} />
      {settingTile(
        accent.blue,
        'person',
        'AccountDetails',
        t('account.settings.personalSubtitle'),
        t('account.settings.personal'),
      )}
      <SectionTitle text={t('account.settings.payment')} />
      {settingTile(
        accent.cyan,
        'account-balance',
        'BankDetails',
        t('account.settings.bankSubtitle'),
        t('account.settings.bank'),
      )}
      {settingTile(
        accent.green,
        'account-balance-wallet',
        'UpiDetails',
        t('account.settings.upiSubtitle'),
        t('account.settings.upi'),
      )}
      <SectionTitle text={t('account.settings.play')} />
      {settingTile(
        accent.amber,
        'timer',
        'PlayLimits',
        t('account.settings.playLimitsSubtitle'),
        t('account.settings.playLimits'),
      )}
      <SectionTitle text={t('account.settings.language')} />
      <View style={styles.language}>
        <LanguageSwitch
          testID="settings.language"
          onNotStored={() => message(t('language.notStored'))}
        />
      </View>
      {apiService.isAuthenticated ? <SignOutRow testID="settings.signout" /> : null}
    </ScreenFrame>
  )
}

function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>
}

const styles = StyleSheet.create({
  section: { ...type.overline, color: palette.textSecondary, marginTop: space.sm },
  language: { paddingVertical: space.xs },
})
