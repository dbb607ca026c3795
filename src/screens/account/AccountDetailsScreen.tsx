import { useState } from 'react'

import { appState } from '../../state/appState'
import { TextField } from '../../ui/components/TextField'
import { accent } from '../../ui/theme/theme'
import { DetailForm } from './DetailForm'
import { savePersonalDetails } from './saveDetails'

/** Name, mobile number and email, as the backend keeps them. */
export function AccountDetailsScreen() {
  const [name, setName] = useState(() => appState.displayName)
  const [mobile, setMobile] = useState(() => appState.mobile)
  const [email, setEmail] = useState(() => appState.email)
  return (
    <DetailForm
      title="Personal Details"
      intro="You can edit your personal information whenever you want."
      icon="person"
      color={accent.blue}
      saveLabel="SAVE CHANGES"
      save={(page) => savePersonalDetails({ name, mobile, email }, page)}
      testID="personal"
    >
      <TextField
        label="FULL NAME"
        value={name}
        onChangeText={setName}
        placeholder="Enter your full name"
        icon="person"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        testID="personal.name"
      />
      <TextField
        label="MOBILE NUMBER"
        value={mobile}
        onChangeText={setMobile}
        placeholder="10-digit mobile number"
        icon="phone"
        keyboardType="phone-pad"
        maxLength={10}
        autoComplete="tel"
        testID="personal.mobile"
      />
      <TextField
        label="EMAIL ADDRESS"
        value={email}
        onChangeText={setEmail}
        placeholder="Enter your email address"
        icon="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        testID="personal.email"
      />
    </DetailForm>
  )
}
