import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { useCallback, useEffect, useRef, useState } from 'react'
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native'

import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { readSignedInUser } from '../../state/wireReaders'
import type { MaterialIconName } from '../../ui/icons'
import { showFailure, message } from '../../ui/message'
import { closeWithResult, settleOnLeave } from '../../ui/navigation'
import { accent, neutral, palette, radius, tint, TOUCH_TARGET } from '../../ui/theme'
import { useMounted } from '../../ui/useMounted'
import type { RootScreenProps } from '../shell/routes'
import { StickyHeader } from '../shell/StickyHeader'

export interface BackendAccountScreenProps {
  /** Shown by the auth gate as the start screen: no back control, the side menu instead. */
  isRoot: boolean
  /** Called after a successful sign-in; absent when the screen was pushed. */
  onAuthenticated?: () => void
  /** Closes a pushed screen after a successful sign-in. */
  onClose?: () => void
}

/** Sign-in and registration, switching between the two in place. */
export function BackendAccountScreen({
  isRoot,
  onAuthenticated,
  onClose,
}: BackendAccountScreenProps) {
  const isMounted = useMounted()
  const [registerMode, setRegisterMode] = useState(false)
  const [loading, setLoading] = useState(false)
  const [identifier, setIdentifier] = useState('')
  const [password, setPassword] = useState('')
  const [name, setName] = useState('')
  const [mobile, setMobile] = useState('')
  // The button is disabled while loading, but a second tap can land before the re-render.
  const sending = useRef(false)

  const submit = async () => {
    if (sending.current) return
    const id = identifier.trim()
    if (id === '' || password === '') {
      message('Please enter your email or mobile number and password.')
      return
    }
    const registering = registerMode
    if (registering && name.trim() === '') {
      message('Please enter your name.')
      return
    }

    sending.current = true
    setLoading(true)
    try {
      const reply = registering
        ? await apiService.register(id, mobile.trim(), name.trim(), password)
        : await apiService.login(id, password)
      appState.adoptSignedInIdentity(readSignedInUser(reply, id, appState))
      await appState.refreshBackendProfile()
      await appState.refreshBackendPoints()
      if (!isMounted()) return
      message(registering ? 'Account created successfully.' : 'Login successful.')
      if (onAuthenticated) onAuthenticated()
      else onClose?.()
    } catch (error) {
      if (isMounted()) showFailure(error)
    } finally {
      sending.current = false
      if (isMounted()) setLoading(false)
    }
  }

  return (
    <View style={styles.screen}>
      <StickyHeader title="Backend Account" showBack={!isRoot} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.badge}>
            <MaterialIcons name="cloud-done" size={30} color={accent.cyan} />
          </View>
          <Text style={styles.heading}>Corvane Account</Text>
          <Text style={styles.subtitle}>Login with your email or mobile number to continue.</Text>
        </View>

        {registerMode && (
          <>
            <Field
              icon="person"
              placeholder="Full name"
              value={name}
              onChangeText={setName}
              testID="account.name"
              autoCapitalize="words"
              autoComplete="name"
            />
            <Field
              icon="phone"
              placeholder="Mobile number"
              value={mobile}
              onChangeText={setMobile}
              testID="account.mobile"
              keyboardType="phone-pad"
              autoComplete="tel"
            />
          </>
        )}
        <Field
          icon={registerMode ? 'email' : 'person'}
          placeholder={registerMode ? 'Email address' : 'Email or mobile number'}
          value={identifier}
          onChangeText={setIdentifier}
          testID="account.identifier"
          keyboardType={registerMode ? 'email-address' : 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={registerMode ? 'email' : 'username'}
        />
        <Field
          icon="lock"
          placeholder="Password"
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

        <Pressable
          onPress={() => void submit()}
          disabled={loading}
          testID="account.submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: loading, busy: loading }}
          accessibilityLabel={registerMode ? 'CREATE ACCOUNT' : 'LOGIN'}
          style={({ pressed }) => [styles.submit, (pressed || loading) && styles.dimmed]}
        >
          {loading ? (
            <ActivityIndicator size="small" color={palette.background} testID="account.spinner" />
          ) : (
            <Text style={styles.submitText}>{registerMode ? 'CREATE ACCOUNT' : 'LOGIN'}</Text>
          )}
        </Pressable>

        <Pressable
          onPress={() => setRegisterMode((mode) => !mode)}
          disabled={loading}
          testID="account.toggle"
          accessibilityRole="button"
          accessibilityState={{ disabled: loading }}
          style={({ pressed }) => [styles.toggle, (pressed || loading) && styles.dimmed]}
        >
          <Text style={styles.toggleText}>
            {registerMode ? 'Already have an account? Login' : 'New user? Create an account'}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  )
}

/** The screen as the stack's 'BackendAccount' route: closes with true after a sign-in. */
export function BackendAccountRoute({ navigation, route }: RootScreenProps<'BackendAccount'>) {
  const resultKey = route.params?.resultKey
  useEffect(() => () => settleOnLeave(resultKey), [resultKey])
  const close = useCallback(
    () => closeWithResult(navigation, resultKey, true),
    [navigation, resultKey],
  )
  return <BackendAccountScreen isRoot={false} onClose={close} />
}

interface FieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  icon: MaterialIconName
  placeholder: string
  testID: string
  keyboardType?: KeyboardTypeOptions
}

function Field({ icon, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false)
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <MaterialIcons name={icon} size={20} color={focused ? accent.blue : palette.textSecondary} />
      <TextInput
        {...input}
        style={styles.input}
        placeholderTextColor={palette.textSecondary}
        selectionColor={accent.blue}
        underlineColorAndroid="transparent"
        accessibilityLabel={input.placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 14 },
  card: {
    backgroundColor: palette.card,
    borderRadius: radius.large,
    borderWidth: 1,
    borderColor: neutral.line,
    padding: 20,
    alignItems: 'center',
    gap: 8,
    marginBottom: 6,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(accent.cyan, 0.12),
  },
  heading: { color: palette.textPrimary, fontSize: 20, fontWeight: '800' },
  subtitle: { color: palette.textSecondary, fontSize: 14, textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 54,
    paddingHorizontal: 14,
    borderRadius: radius.medium,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: neutral.line,
  },
  // The field's border shows focus; the web's own outline would draw a second box inside it.
  fieldFocused: { borderColor: accent.blue },
  input: {
    flex: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
    minHeight: TOUCH_TARGET,
    color: palette.textPrimary,
    fontSize: 16,
    paddingVertical: 0,
  },
  submit: {
    minHeight: 52,
    borderRadius: radius.medium,
    backgroundColor: accent.yellow,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  submitText: {
    color: palette.background,
    fontSize: 16,
    fontWeight: '800',
    letterSpacing: 1,
  },
  toggle: {
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { color: accent.cyan, fontSize: 14, fontWeight: '600' },
  dimmed: { opacity: 0.7 },
})
