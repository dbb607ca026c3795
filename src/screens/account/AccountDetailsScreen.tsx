/*
 * Edits the three personal details as local state that starts from the app state. Typing changes
 * only this screen's copies; they reach savePersonalDetails together, when DetailForm calls `save`
 * and hands over the page object that goes with them. The form's callback is made anew on each
 * render, so it carries the values shown at that moment.
 */
import { useState } from 'react'

import { appState } from '../../state/appState'
import { TextField } from '../../ui/components/TextField'
import { accent } from '../../ui/theme/theme'
import { DetailForm } from './DetailForm'
import { savePersonalDetails } from './saveDetails'
import { useT } from '../../i18n/useT'

/** Name, mobile number and email, as the backend keeps them. */
export function AccountDetailsScreen() {
  const t = useT()
  // The initial values are taken when the screen mounts. A later change in the app state neither
  // overwrites what the user is typing nor shows up in these fields while the screen stays
  // mounted.
  const [name, setName] = useState(() => appState.displayName)
  const [mobile, setMobile] = useState(() => appState.mobile)
  const [email, setEmail] = useState(() => appState.email)
  return (
    <DetailForm
      title={t('account.personal.title')}
      intro={t('account.personal.intro')}
      icon="person"
      color={accent.blue}
      saveLabel={t('account.personal.save')}
      save={(page) => savePersonalDetails({ name, mobile, email }, page)}
      testID="personal"
    >
      <TextField
        label={t('account.personal.nameLabel')}
        value={name}
        onChangeText={setName}
        placeholder={t('account.personal.namePlaceholder')}
        icon="person"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        testID="personal.name"
      />
      <TextField
        label={t('account.personal.mobileLabel')}
        value={mobile}
        onChangeText={setMobile}
        placeholder={t('account.personal.mobilePlaceholder')}
        icon="phone"
        keyboardType="phone-pad"
        maxLength={10}
        autoComplete="tel"
        testID="personal.mobile"
      />
      <TextField
        label={t('account.personal.emailLabel')}
        value={email}
        onChangeText={setEmail}
        placeholder={t('account.personal.emailPlaceholder')}
        icon="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        testID="personal.email"
      />
    </DetailForm>
  )
}
