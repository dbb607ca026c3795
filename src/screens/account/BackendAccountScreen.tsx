/*
 * Takes credentials for either a sign-in or a registration, sends them through apiService and
 * stores the identity that comes back in appState. One submit handler serves both modes, with the
 * mode flag choosing the extra name check, the endpoint and the closing message. After the reply
 * the order is fixed: adopt the identity, refresh profile and points, and only then tell the user
 * and the opener. The screen can stand as the start page or be pushed on the stack, where a small
 * route wrapper turns a successful sign-in into a navigation result of true.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react'
import { StyleSheet, Text } from 'react-native'

import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { readSignedInUser } from '../../state/wireReaders'
import { Button } from '../../ui/components/Button'
import { Card } from '../../ui/components/Card'
import { IconBadge } from '../../ui/components/IconBadge'
import { message } from '../../ui/app/message'
import { closeWithResult, settleOnLeave } from '../../ui/app/navigation'
import { ScreenFrame } from '../shell/ScreenFrame'
import { TextField } from '../../ui/components/TextField'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useSubmit } from '../../ui/hooks/useSubmit'
import { useT } from '../../i18n/useT'
import { LanguageSwitch } from '../../i18n/LanguageSwitch'
import type { RootScreenProps } from '../shell/routes'

/**
 * The two callbacks are alternatives: when both are given, only onAuthenticated runs. Neither runs
 * if the user has left the screen before the refreshes finish.
 */
export interface BackendAccountScreenProps {
  /** Shown by the auth gate as the start screen: no back control, the side menu instead. */
  isRoot: boolean
  /** Called after a successful sign-in; absent when the screen was pushed. */
  onAuthenticated?: () => void
  /** Closes a pushed screen after a successful sign-in. */
  onClose?: () => void
  /** Shown at the top of the page, above the introduction (the gate's offline notice). */
  notice?: ReactNode
}

/** Sign-in and registration, switching between the two in place. */
export function BackendAccountScreen({
  isRoot,
  onAuthenticated,
  onClose,
  notice,
}: BackendAccountScreenProps) {
  // The typed text is held here, outside the fields shown for one mode, so switching modes loses
  // nothing: a name entered for registration is still there after a visit to sign-in, although the
  // login call does not send it.
  const [registerMode, setRegisterMode] = useState(false)
  const [identifier, setIdentifier] = useState('')
  const [password, setPassword] = useState('')
  const [name, setName] = useState('')
  const [mobile, setMobile] = useState('')
  const t = useT()

  // The busy flag goes to both buttons. It disables the mode switch, so the form cannot change
  // between sign-in and registration through that button while a request is out.
  const { submit, busy } = useSubmit(async ({ isMounted }) => {
    // Only the identifier is trimmed, so " asha " is sent as "asha". The password is checked and
    // sent exactly as typed, because a space can be part of it.
    const id = identifier.trim()
    if (id === '' || password === '') {
      message(t('account.signIn.enterCredentials'))
      return
    }
    // The mode this submit started with decides both the call and the message shown after the
    // awaits.
    const registering = registerMode
    // Registration also needs a name that is more than spaces. The mobile number is optional here:
    // left blank, it is sent as an empty string.
    if (registering && name.trim() === '') {
      message(t('account.signIn.enterName'))
      return
    }
    // A rejected call leaves the handler at this point, so no identity is adopted and no success
    // message appears. Mind the order for register: mobile comes before name, and both are
    // strings, so the compiler would not notice a swap.
    const reply = registering
      ? await apiService.register(id, mobile.trim(), name.trim(), password)
      : await apiService.login(id, password)
    // Adopting comes before the mounted check on purpose of effect: a user who leaves during the
    // request is still signed in once the reply arrives.
    appState.adoptSignedInIdentity(readSignedInUser(reply, id, appState))
    await appState.refreshBackendProfile()
    await appState.refreshBackendPoints()
    // From here on the work concerns the visible screen. If it is gone, the app state has been
    // updated, but no message is shown and no callback tries to close a page the user already
    // left.
    if (!isMounted()) return
    message(registering ? t('account.signIn.created') : t('account.signIn.loggedIn'))
    if (onAuthenticated) onAuthenticated()
    else onClose?.()
  })

  // The keyboard's go key and the main button run the same submit, so the checks above hold for
  // both. The identifier field is shared as well: it asks for an email when registering and keeps
  // its text when the mode changes.
  return (
    <ScreenFrame
      header={{ title: t('account.signIn.headerTitle'), showBack: !isRoot }}
      contentStyle={styles.content}
    >
      {notice}
      <Card style={styles.intro}>
        <IconBadge icon="cloud-done" color={accent.cyan} size="large" round fraction={0.12} />
        <Text style={styles.heading}>{t('account.signIn.title')}</Text>
        <Text style={styles.subtitle}>{t('account.signIn.intro')}</Text>
      </Card>

      {registerMode && (
        <>
          <TextField
            icon="person"
            placeholder={t('account.signIn.fullName')}
            value={name}
            onChangeText={setName}
            testID="account.name"
            autoCapitalize="words"
            autoComplete="name"
          />
          <TextField
            icon="phone"
            placeholder={t('account.signIn.mobile')}
            value={mobile}
            onChangeText={setMobile}
            testID="account.mobile"
            keyboardType="phone-pad"
            autoComplete="tel"
          />
        </>
      )}
      <TextField
        icon={registerMode ? 'email' : 'person'}
        placeholder={registerMode ? t('account.signIn.email') : t('account.signIn.identifier')}
        value={identifier}
        onChangeText={setIdentifier}
        testID="account.identifier"
        keyboardType={registerMode ? 'email-address' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={registerMode ? 'email' : 'username'}
      />
      <TextField
        icon="lock"
        placeholder={t('account.signIn.password')}
        value={password}
        onChangeText={setPassword}
        testID="account.password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={registerMode ? 'new-password' : 'current-password'}
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />

      <Button
        label={registerMode ? t('account.signIn.create') : t('account.signIn.login')}
        onPress={() => void submit()}
        busy={busy}
        size="large"
        testID="account.submit"
        style={styles.submit}
      />
      <Button
        label={registerMode ? t('account.signIn.toLogin') : t('account.signIn.toCreate')}
        variant="text"
        color={accent.cyan}
        onPress={() => setRegisterMode((mode) => !mode)}
        disabled={busy}
        testID="account.toggle"
      />
      {/* Below the form, so a new player can read this screen in their language first. */}
      <LanguageSwitch
        testID="account.language"
        onNotStored={() => message(t('language.notStored'))}
      />
    </ScreenFrame>
  )
}

/** The screen as the stack's 'BackendAccount' route: closes with true after a sign-in. */
export function BackendAccountRoute({ navigation, route }: RootScreenProps<'BackendAccount'>) {
  const resultKey = route.params?.resultKey
  // Nothing happens on mount. The returned cleanup runs when the screen unmounts or the key
  // changes, which covers a user who goes back without signing in while the opener is waiting for
  // a result.
  useEffect(() => () => settleOnLeave(resultKey), [resultKey])
  const close = useCallback(
    () => closeWithResult(navigation, resultKey, true),
    [navigation, resultKey],
  )
  // With no onAuthenticated passed, a successful submit falls through to onClose, which closes the
  // page with true.
  return <BackendAccountScreen isRoot={false} onClose={close} />
}

const styles = StyleSheet.create({
  content: { gap: space.md },
  intro: { alignItems: 'center', gap: space.sm, padding: space.xl, marginBottom: space.xs },
  heading: { ...type.title, color: palette.textPrimary },
  subtitle: { ...type.body, color: palette.textSecondary, textAlign: 'center' },
  submit: { marginTop: space.xs },
})
