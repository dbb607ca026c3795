/*
 * Shows the user's name, email and payment summaries, with rows leading to the account screens.
 * The details come from the app state through selectors and pass through the account rules, which
 * supply the fallback texts. The sign-in state takes another path: it is read from apiService
 * during render, so the screen redraws itself when the sign-in page closes. That one reading
 * decides both which account row appears and whether the sign-out row is present.
 */
import { useReducer } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { apiService } from '../../services/apiService'
import type { AppStateSnapshot } from '../../state/appState'
import { useAppState } from '../../state/useStore'
import type { IconName } from '../../ui/components/Icon'
import { IconBadge } from '../../ui/components/IconBadge'
import { ListRow } from '../../ui/components/ListRow'
import { pushForResult } from '../../ui/app/navigation'
import { ScreenFrame } from '../shell/ScreenFrame'
import { useMounted } from '../../ui/hooks/useMounted'
import { accent, neutral, palette, radius, space, type } from '../../ui/theme/theme'
import { useRootNavigation } from '../shell/useRootNavigation'
import { SignOutRow } from './SignOutRow'
import { useT } from '../../i18n/useT'
import { bankSummary, initials, shownEmail, shownName, upiSummary } from './accountRules'

/**
 * Used for both width and height, so that the rounded badge stays a circle.
 */
const INITIALS_BADGE_SIZE = 88

/**
 * Defined outside the component so that each render passes the same functions. Each one picks a
 * single field; returning a new object instead would make every result look changed when compared
 * by identity.
 */
const selectName = (s: AppStateSnapshot) => s.displayName
const selectEmail = (s: AppStateSnapshot) => s.email
const selectBankNumber = (s: AppStateSnapshot) => s.bankAccountNumber
const selectBankName = (s: AppStateSnapshot) => s.bankName
const selectUpi = (s: AppStateSnapshot) => s.upiId

/**
 * The screens opened by a plain navigate. BackendAccount is left out because it has to be opened
 * through pushForResult, which reports when it closes.
 */
type Opens = 'AccountDetails' | 'BankDetails' | 'UpiDetails' | 'Settings' | 'HelpSupport'

/** The Profile tab: who is signed in, and the way to every account screen. */
export function ProfileScreen() {
  const navigation = useRootNavigation()
  const t = useT()
  const isMounted = useMounted()
  // The initials below are made from this shown name and not from the raw stored one, so the badge
  // and the text beside it agree even when a fallback is in use.
  const name = shownName(useAppState(selectName))
  const email = shownEmail(useAppState(selectEmail))
  // Summaries are written at render, so they follow a change of language.
  const bank = bankSummary(useAppState(selectBankNumber), useAppState(selectBankName))
  // An empty UPI ID becomes an invitation to add one; a filled one is shown as it is, such as
  // "asha@okaxis".
  const upi = upiSummary(useAppState(selectUpi))
  // The sign-in state is no store value: it is read at each rebuild, and one is made when the
  // sign-in screen closes.
  const [, rebuild] = useReducer((count: number) => count + 1, 0)
  const signedIn = apiService.isAuthenticated

  // Serves both account rows, signed in or not. The result is not looked at: the screen is redrawn
  // however the page was closed, and after a visit without a sign-in it simply reads the same
  // state again.
  const openAccount = () => {
    void pushForResult(navigation, 'BackendAccount').then(() => {
      // The profile itself may have been unmounted while the account page was open, and then there
      // is nothing left to redraw.
      if (isMounted()) rebuild()
    })
  }
  // Returns a handler and does not navigate by itself: open('Settings') is evaluated during
  // render, and the move happens only on the press.
  const open = (screen: Opens) => () => navigation.navigate(screen)

  return (
    <ScreenFrame
      header={{ title: t('account.profile.title'), showBack: false }}
      testID="tab.screen.profile"
    >
      <View style={styles.identity}>
        <View style={styles.initials}>
          <Text style={styles.initialsText} testID="profile.initials">
            {initials(name)}
          </Text>
        </View>
        <Text style={styles.name} numberOfLines={1} testID="profile.name">
          {name}
        </Text>
        <Text style={styles.email} numberOfLines={1} testID="profile.email">
          {email}
        </Text>
      </View>

      {signedIn ? (
        <ProfileRow
          color={accent.green}
          icon="cloud-done"
          title={t('account.profile.backend')}
          subtitle={t('account.profile.connected')}
          onPress={openAccount}
          testID="profile.account"
        />
      ) : (
        <ProfileRow
          color={accent.blue}
          icon="login"
          title={t('account.profile.login')}
          subtitle={t('account.profile.loginSubtitle')}
          onPress={openAccount}
          testID="profile.account"
        />
      )}
      <ProfileRow
        color={accent.blue}
        icon="person"
        title={t('account.profile.personal')}
        subtitle={t('account.profile.personalSubtitle')}
        onPress={open('AccountDetails')}
        testID="profile.personal"
      />
      <ProfileRow
        color={accent.cyan}
        icon="account-balance"
        title={t('account.profile.bank')}
        subtitle={bank}
        onPress={open('BankDetails')}
        testID="profile.bank"
      />
      <ProfileRow
        color={accent.green}
        icon="account-balance-wallet"
        title={t('account.profile.upi')}
        subtitle={upi}
        onPress={open('UpiDetails')}
        testID="profile.upi"
      />
      <ProfileRow
        color={accent.amber}
        icon="settings"
        title={t('account.profile.settings')}
        subtitle={t('account.profile.settingsSubtitle')}
        onPress={open('Settings')}
        testID="profile.settings"
      />
      <ProfileRow
        color={accent.cyan}
        icon="help"
        title={t('account.profile.help')}
        subtitle={t('account.profile.helpSubtitle')}
        onPress={open('HelpSupport')}
        testID="profile.help"
      />
      {signedIn ? <SignOutRow testID="profile.signout" /> : null}
    </ScreenFrame>
  )
}

/**
 * Title and subtitle arrive as finished text, already translated or summarised by the caller. The
 * colour is used for the badge alone.
 */
interface ProfileRowProps {
  color: string
  icon: IconName
  title: string
  subtitle: string
  onPress: () => void
  testID: string
}

/**
 * Keeps the badge and list row pairing in one place, so a change to the look of these rows is made
 * once.
 */
function ProfileRow({ color, icon, title, subtitle, onPress, testID }: ProfileRowProps) {
  return (
    <ListRow
      title={title}
      subtitle={subtitle}
      badge={<IconBadge icon={icon} color={color} />}
      onPress={onPress}
      testID={testID}
    />
  )
}

/**
 * The identity block centres its children, which lets them take their own width. The maxWidth on
 * name and email holds a long text to the width of the block, so the one-line limit can shorten
 * it.
 */
const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: space.xs, paddingVertical: space.md },
  initials: {
    width: INITIALS_BADGE_SIZE,
    height: INITIALS_BADGE_SIZE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent.blue,
    borderWidth: 3,
    borderColor: accent.cyan,
    marginBottom: space.sm,
  },
  initialsText: { ...type.display, color: neutral.white },
  name: { ...type.title, color: palette.textPrimary, maxWidth: '100%' },
  email: { ...type.body, color: palette.textSecondary, maxWidth: '100%' },
})
