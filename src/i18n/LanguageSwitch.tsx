import { StyleSheet, Text, View } from 'react-native'

import { ChoiceBar, type Choice } from '../ui/components/ChoiceBar'
import { palette, space, type } from '../ui/theme/theme'
import type { Language } from '../domain/language'
import { languageStore } from './languageStore'
import { useLanguage, useT } from './useT'

export interface LanguageSwitchProps {
  /** Prefix of the switch's test ids: `<prefix>.en`, `<prefix>.bn`. */
  testID?: string
  /** Told when the choice could not be stored on the device (it is still shown). */
  onNotStored?: () => void
}

/** "Language": English / বাংলা. Each language is named in its own script, whichever is shown. */
export function LanguageSwitch({ testID = 'language', onNotStored }: LanguageSwitchProps) {
  const t = useT()
  const language = useLanguage()
  const choices: Choice<Language>[] = [
    { value: 'en', label: t('language.english'), testID: `${testID}.en` },
    { value: 'bn', label: t('language.bengali'), testID: `${testID}.bn` },
  ]
  const choose = (next: Language) => {
    void languageStore.choose(next).then(
      (stored) => {
        if (!stored) onNotStored?.()
      },
      () => onNotStored?.(),
    )
  }
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label} nativeID={`${testID}.label`}>
        {t('language.label')}
      </Text>
      <View style={styles.bar}>
        <ChoiceBar choices={choices} selected={language} onSelect={choose} />
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { ...type.label, color: palette.textSecondary },
  bar: { flex: 1 },
})
