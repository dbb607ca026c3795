/*
 * Shows the player's daily play limit and lets them set or remove it, whether the backend or this
 * device keeps it. On mount and on refresh `useLimitView` asks the backend; an answer gives the
 * server view, null leads to the device view and an error to the failed view. The screen works out
 * the limit, the waiting change, today's stakes and any problem from that view on each render,
 * taking the device's setting from the shared store. A change goes through `playLimits.ask`, whose
 * answer says who keeps the limit and so which view comes next.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { translate } from '../../i18n/translator'
import { useT } from '../../i18n/useT'
import { apiService } from '../../services/apiService'
import { serviceClock } from '../../services/serviceClock'
import { rupees } from '../../domain/labels'
import { readWholeNumber } from '../../domain/readers'
import { Button } from '../../ui/components/Button'
import { Card } from '../../ui/components/Card'
import { failureText, message } from '../../ui/app/message'
import { NoticeBox } from '../../ui/components/NoticeBox'
import { Spinner } from '../../ui/components/Spinner'
import { ScreenFrame } from '../shell/ScreenFrame'
import { TextField } from '../../ui/components/TextField'
import { accent, palette, space, type } from '../../ui/theme/theme'
import { useMounted } from '../../ui/hooks/useMounted'
import { useSubmit, type SubmitContext } from '../../ui/hooks/useSubmit'
import {
  pendingText,
  settled,
  type PendingTexts,
  type PlayLimitSetting,
} from '../../domain/playLimits'
import { playLimits, stakedToday, type ServerLimits } from '../../state/playLimitStore'

/**
 * Like the other text helpers here, it looks the words up when called, so its result must be made
 * during a render and not kept.
 */
const limitText = (limit: number | null) =>
  limit === null
    ? translate('control.limits.none')
    : translate('control.limits.perDay', { amount: rupees(limit) })

/** The waiting change in the language shown now. */
const pendingTexts: PendingTexts = {
  // Functions, not finished strings: a string built when the module loads would stay in the
  // language of that moment.
  noLimitFrom: (when) => translate('control.limits.noLimitFrom', { when }),
  newLimitFrom: (amount, when) => translate('control.limits.newLimitFrom', { amount, when }),
}

/** What asking for `next` did, in one line. */
export function changeText(setting: PlayLimitSetting, next: number | null): string {
  // A waiting change is looked for first, because the new value is then not yet in effect. Asking
  // for 800 while 500 applies reports the date the 800 starts; "Daily limit set to ₹800" would be
  // untrue.
  const waiting = pendingText(setting, pendingTexts)
  if (waiting !== null) return translate('control.limits.waiting', { waiting })
  return next === null
    ? translate('control.limits.removed')
    : translate('control.limits.set', { amount: rupees(next) })
}

/** Today's stakes against the limit: "Staked today: ₹X", with what is left under a limit. */
export function todayText(limit: number | null, staked: number, left: number | null): string {
  if (limit === null) return translate('control.limits.stakedToday', { staked: rupees(staked) })
  // The server's own figure wins, even when it is 0. Without one it is worked out and never drops
  // below zero: a limit of 200 with 150 staked leaves 50, and with 250 staked leaves 0.
  return translate('control.limits.stakedLeft', {
    staked: rupees(staked),
    left: rupees(left ?? Math.max(0, limit - staked)),
  })
}

/** What the screen shows: still asking, the backend's failure, its limit, or the device's. */
type LimitView =
  | { kind: 'loading' }
  | { kind: 'failed'; text: string }
  | { kind: 'server'; limits: ServerLimits }
  | { kind: 'device'; stakedToday: number | null; at: Date }

/** The limit as the backend keeps it, or as this device does where the backend has none. */
function useLimitView() {
  const isMounted = useMounted()
  const [view, setView] = useState<LimitView>({ kind: 'loading' })
  const showDevice = useCallback(async () => {
    // Taken once, before the waits, so that the stakes counted and the setting shown belong to the
    // same moment even if loading runs past midnight.
    const at = serviceClock.now()
    // The store has to be loaded before the view turns to `device`, since from then on the screen
    // reads the setting from it.
    await playLimits.load()
    const staked = await stakedToday(apiService, at)
    if (isMounted()) setView({ kind: 'device', stakedToday: staked, at })
  }, [isMounted])
  const load = useCallback(async () => {
    let limits: ServerLimits | null
    try {
      // Null means the backend keeps no limits and the device takes over. Any other trouble throws
      // and ends as a failure, so an outage is never shown as "this device keeps your limit".
      limits = await playLimits.fetchServerLimits(apiService)
    } catch (error) {
      // This replaces whatever was shown, so after a failed refresh the earlier limit is no longer
      // on screen.
      if (isMounted()) setView({ kind: 'failed', text: failureText(error) })
      return
    }
    if (limits === null) await showDevice()
    else if (isMounted()) setView({ kind: 'server', limits })
  }, [isMounted, showDevice])
  return { view, setView, load, showDevice }
}

/** The daily play limit: what is in effect, what is waiting, and the way to change it. */
export function PlayLimitsScreen() {
  // `subscribe` is handed over without its object, so it must not depend on how it is called.
  // `setting` must stay the same object until it changes: React compares snapshots by identity,
  // and a new object on each read would render without end.
  const deviceSetting = useSyncExternalStore(playLimits.subscribe, () => playLimits.setting)
  const unreadable = useSyncExternalStore(playLimits.subscribe, () => playLimits.unreadable)
  const { view, setView, load, showDevice } = useLimitView()
  const [text, setText] = useState('')
  // A flag rather than the text, so that the refusal follows a change of language.
  const [refused, setRefused] = useState(false)
  const t = useT()

  // `load` keeps its identity between renders, so this runs on mount and not after each render.
  useEffect(() => {
    void load()
  }, [load])

  // The server's setting as it answered: its clock, not this device's, says when a change applies.
  let setting: PlayLimitSetting | null = null
  // `settled` puts a waiting change into effect once its time has come, judged at `view.at`. With
  // an unreadable store `setting` stays null, so the card shows the problem and no limit.
  if (view.kind === 'server') setting = view.limits.setting
  else if (view.kind === 'device' && !unreadable) setting = settled(deviceSetting, view.at)
  // Null here can mean "no limit" or "not known"; only `setting` tells them apart, which is why
  // the card tests `setting` before showing the text.
  const limit = setting?.limit ?? null
  const waiting = setting && pendingText(setting, pendingTexts)
  let today: string | null = null
  if (view.kind === 'server' && view.limits.stakedToday !== null) {
    today = todayText(limit, view.limits.stakedToday, view.limits.leftToday)
  } else if (view.kind === 'device' && setting && view.stakedToday !== null) {
    // Null for what is left makes `todayText` subtract the stakes from the limit itself.
    today = todayText(limit, view.stakedToday, null)
  }
  let problem: string | null = null
  // Both cases leave `setting` null, so a problem and a limit never appear together.
  if (view.kind === 'failed') problem = view.text
  else if (view.kind === 'device' && unreadable) problem = t('play.bid.limitUnchecked')

  const { submit, busy } = useSubmit(
    useCallback(
      async ({ isMounted }: SubmitContext, next: number | null) => {
        // `next` is the new limit in rupees, or null to remove it. If this throws, nothing below
        // runs and the typed text stays in the field.
        const answer = await playLimits.ask(apiService, next, serviceClock.now())
        if (!isMounted()) return
        setText('')
        if (answer.keeper === 'server') {
          // The answer already holds the new state, so it is shown directly, with no second read.
          // This also clears an earlier failure.
          setView({ kind: 'server', limits: answer.limits })
          message(answer.limits.message ?? changeText(answer.limits.setting, next))
        } else {
          message(changeText(answer.setting, next))
          // Counts today's stakes again and moves to the device view, which matters when the
          // screen was showing a failure until now.
          await showDevice()
        }
      },
      [setView, showDevice],
    ),
  )
  const save = () => {
    const value = readWholeNumber(text)
    // Zero is refused like unreadable text, so 1 is the lowest limit; removing a limit goes
    // through its own button, which submits null.
    if (value === null || value < 1) {
      setRefused(true)
      return
    }
    setRefused(false)
    void submit(value)
  }

  // The remove button needs a limit in effect and no removal already waiting. With nothing
  // pending, `setting?.pending?.limit` is undefined, which is not null, so the button shows; a
  // waiting raise to 800 keeps it too, and only a pending limit of null hides it.
  return (
    <ScreenFrame
      header={{ title: t('control.limits.title'), showBack: true }}
      onRefresh={load}
      testID="screen.playlimits"
    >
      <Card style={styles.card}>
        <Text style={styles.overline}>{t('control.limits.daily')}</Text>
        {view.kind === 'loading' && <Spinner testID="limits.loading" />}
        {problem !== null && (
          <Text style={styles.problem} testID="limits.error">
            {problem}
          </Text>
        )}
        {setting && (
          <Text style={styles.limit} testID="limits.current">
            {limitText(limit)}
          </Text>
        )}
        {today !== null && (
          <Text style={styles.detail} testID="limits.today">
            {today}
          </Text>
        )}
        {waiting && (
          <Text style={styles.pending} testID="limits.pending">
            {waiting}
          </Text>
        )}
      </Card>
      <TextField
        label={t('control.limits.newLabel')}
        icon="savings"
        placeholder={t('control.limits.placeholder')}
        keyboardType="number-pad"
        value={text}
        onChangeText={(value) => {
          setText(value)
          // Typing withdraws the refusal at once; the new text is not judged until the next save.
          setRefused(false)
        }}
        error={refused ? t('control.limits.enterLimit') : null}
        testID="limits.input"
      />
      <Text style={styles.detail}>{t('control.limits.explain')}</Text>
      <Button
        label={t('control.limits.setButton')}
        onPress={save}
        busy={busy}
        testID="limits.save"
      />
      {limit !== null && setting?.pending?.limit !== null ? (
        <Button
          label={t('control.limits.removeButton')}
          variant="outlined"
          color={accent.red}
          onPress={() => void submit(null)}
          disabled={busy}
          testID="limits.remove"
        />
      ) : null}
      <View style={styles.gap} />
      {view.kind === 'server' && (
        <NoticeBox icon="info-outline" color={accent.blue} text={t('control.limits.serverKept')} />
      )}
      {view.kind === 'device' && (
        <NoticeBox icon="info-outline" color={accent.blue} text={t('control.limits.selfControl')} />
      )}
    </ScreenFrame>
  )
}

const styles = StyleSheet.create({
  card: { gap: space.xs },
  overline: { ...type.overline, color: palette.textSecondary },
  limit: { ...type.title, color: palette.textPrimary },
  detail: { ...type.body, color: palette.textSecondary },
  pending: { ...type.label, color: accent.amber },
  problem: { ...type.body, color: accent.red },
  gap: { height: space.sm },
})
