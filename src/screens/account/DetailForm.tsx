import { useCallback, type ReactNode } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { Button } from '../../ui/components/Button'
import { Icon, type IconName } from '../../ui/components/Icon'
import { ScreenFrame } from '../shell/ScreenFrame'
import { useRootNavigation } from '../shell/useRootNavigation'
import { useSubmit } from '../../ui/hooks/useSubmit'
import { iconSize, palette, radius, space, tint, type } from '../../ui/theme/theme'
import type { FormPage } from './saveDetails'

interface DetailFormProps {
  title: string
  intro: string
  icon: IconName
  color: string
  saveLabel: string
  /** Runs the form's save; a tap while one is under way is ignored. */
  save: (page: FormPage) => Promise<void>
  testID: string
  children: ReactNode
}

/** The frame of a detail form: header, intro card, the fields, and the save button. */
export function DetailForm({
  title,
  intro,
  icon,
  color,
  saveLabel,
  save,
  testID,
  children,
}: DetailFormProps) {
  const navigation = useRootNavigation()
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack()
  }, [navigation])
  // The button keeps its look while saving: the form has no busy state, only the guard.
  const saving = useSubmit(({ isMounted }) => save({ isShown: isMounted, close }))
  return (
    <ScreenFrame header={{ title, showBack: true }} testID={testID}>
      <View style={[styles.intro, { backgroundColor: tint(color, 0.14), borderColor: color }]}>
        <Icon name={icon} size={iconSize.large} color={color} />
        <Text style={styles.introText}>{intro}</Text>
      </View>
      {children}
      <Button
        label={saveLabel}
        onPress={() => void saving.submit()}
        color={color}
        size="large"
        testID={`${testID}.save`}
        style={styles.save}
      />
    </ScreenFrame>
  )
}

const styles = StyleSheet.create({
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    borderRadius: radius.large,
    borderWidth: 1,
  },
  introText: { ...type.body, flex: 1, color: palette.textPrimary },
  save: { marginTop: space.sm },
})
