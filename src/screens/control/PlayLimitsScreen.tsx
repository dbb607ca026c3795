import { useCallback, useEffect, useState, useSyncExternalStore } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { apiService } from '../../services/apiService'
import { rupees } from '../../domain/labels'
import { readWholeNumber } from '../../domain/readers'
import { appState } from '../../state/appState'
import { Button } from '../../ui/components/Button'
import { Card } from '../../ui/components/Card'
import { message } from '../../ui/app/message'
import { NoticeBox } from '../../ui/components/NoticeBox'
import { ScreenFrame } from '../shell/ScreenFrame'
import { TextField } from '../../ui/components/TextField'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useMounted } from '../../ui/hooks/useMounted'
import { useSubmit, type SubmitContext } from '../../ui/hooks/useSubmit'
import { limitAt, pendingText, settled, type PlayLimitSetting } from '../../domain/playLimits'
import { stakedToday as loadStakedToday, playLimits } from '../../state/playLimitStore'

export const SELF_CONTROL_TEXT =
  'This limit is kept on this device to help you stay in control. It is not a lock: it cannot stop anyone who clears the app’s data.'
export const ENTER_LIMIT_TEXT = 'Enter a daily limit of at least 1 point.'

const limitText = (limit: number | null) =>
  limit === null ? 'No daily limit' : `${rupees(limit)} a day`

/** What asking for `next` did, in one line. */
export function changeText(setting: PlayLimitSetting, next: number | null): string {
  const waiting = pendingText(setting)
  if (waiting !== null) return `${waiting}. Raising or removing a limit takes 24 hours.`
  return next === null ? 'No daily limit.' : `Daily limit set to ${rupees(next)}.`
}

/** Today's stakes, loaded when asked; `onLoaded` hears the time they were counted at. */
function useStakedToday(onLoaded: (at: Date) => void) {
  const isMounted = useMounted()
  const [stakedToday, setStakedToday] = useState<number | null>(null)
  const loadStaked = useCallback(async () => {
    const at = new Date()
    const staked = await loadStakedToday({ api: apiService, state: appState }, at)
    if (!isMounted()) return
    onLoaded(at)
    setStakedToday(staked)
  }, [isMounted, onLoaded])
  return { stakedToday, loadStaked }
}

/** The daily play limit: what is in effect, what is waiting, and the way to change it. */
export function PlayLimitsScreen() {
  const setting = useSyncExternalStore(playLimits.subscribe, () => playLimits.setting)
  const [now, setNow] = useState(() => new Date())
  const [text, setText] = useState('')
  const [error, setError] = useState<string | null>(null)
  const { stakedToday, loadStaked } = useStakedToday(setNow)

  useEffect(() => {
    void playLimits.load()
    void loadStaked()
  }, [loadStaked])

  const shown = settled(setting, now)
  const limit = limitAt(setting, now)
  const waiting = pendingText(shown)

  const { submit, busy } = useSubmit(
    useCallback(async ({ isMounted: mounted }: SubmitContext, next: number | null) => {
      const updated = await playLimits.request(next, new Date())
      if (!mounted()) return
      setText('')
      setNow(new Date())
      message(changeText(updated, next))
    }, []),
  )
  const save = () => {
    const value = readWholeNumber(text)
    if (value === null || value < 1) {
      setError(ENTER_LIMIT_TEXT)
      return
    }
    setError(null)
    void submit(value)
  }

  return (
    <ScreenFrame header={{ title: 'Play Limits', showBack: true }} testID="screen.playlimits">
      <Card style={styles.card}>
        <Text style={styles.overline}>DAILY LIMIT</Text>
        <Text style={styles.limit} testID="limits.current">
          {limitText(limit)}
        </Text>
        {stakedToday !== null && (
          <Text style={styles.detail} testID="limits.today">
            {limit === null
              ? `Staked today: ${rupees(stakedToday)}`
              : `Staked today: ${rupees(stakedToday)} • Left: ${rupees(Math.max(0, limit - stakedToday))}`}
          </Text>
        )}
        {waiting !== null && (
          <Text style={styles.pending} testID="limits.pending">
            {waiting}
          </Text>
        )}
      </Card>
      <TextField
        label="New daily limit (points)"
        icon="savings"
        placeholder="e.g. 500"
        keyboardType="number-pad"
        value={text}
        onChangeText={(value) => {
          setText(value)
          setError(null)
        }}
        error={error}
        testID="limits.input"
      />
      <Text style={styles.detail}>
        A lower limit applies at once. Raising or removing a limit applies 24 hours later.
      </Text>
      <Button label="SET LIMIT" onPress={save} busy={busy} testID="limits.save" />
      {limit !== null && setting.pending?.limit !== null ? (
        <Button
          label="REMOVE LIMIT"
          variant="outlined"
          color={accent.red}
          onPress={() => void submit(null)}
          disabled={busy}
          testID="limits.remove"
        />
      ) : null}
      <View style={styles.gap} />
      <NoticeBox icon="info-outline" color={accent.blue} text={SELF_CONTROL_TEXT} />
    </ScreenFrame>
  )
}

const styles = StyleSheet.create({
  card: { gap: space.xs },
  overline: { ...type.overline, color: palette.textSecondary },
  limit: { ...type.title, color: palette.textPrimary },
  detail: { ...type.body, color: palette.textSecondary },
  pending: { ...type.label, color: accent.amber },
  gap: { height: space.sm },
})
