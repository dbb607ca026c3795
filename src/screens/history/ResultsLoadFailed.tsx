import { Button } from '../../ui/components/Button'
import { EmptyState } from '../../ui/components/EmptyState'
import { accent } from '../../ui/theme/theme'
import { useT } from '../../i18n/useT'

/** A game's results could not be loaded and nothing is shown yet: why, and a retry. */
export function ResultsLoadFailed({
  error,
  onRetry,
  retrying = false,
  testID,
}: {
  error: string | null
  onRetry: () => void
  retrying?: boolean
  /** `<id>.error` on the card, `<id>.retry` on its button. */
  testID: string
}) {
  const t = useT()
  return (
    <EmptyState
      icon="cloud-off"
      iconColor={accent.red}
      title={t('history.result.loadFailed')}
      text={error ?? undefined}
      action={
        <Button
          label={t('common.tryAgain')}
          variant="outlined"
          onPress={onRetry}
          disabled={retrying}
          testID={`${testID}.retry`}
        />
      }
      testID={`${testID}.error`}
    />
  )
}
