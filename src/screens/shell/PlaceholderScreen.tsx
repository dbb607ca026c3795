import { EmptyState } from '../../ui/EmptyState'
import { ScreenFrame } from '../../ui/ScreenFrame'

interface PlaceholderProps {
  title: string
  /** Pushed pages go back; tab pages open the side menu. */
  showBack: boolean
  /** The home tab's header is pinned over its scrolling page. */
  pinned?: boolean
  testID?: string
}

/** Stands in for a screen that a later release builds; says so plainly. */
export function PlaceholderScreen({ title, showBack, pinned, testID }: PlaceholderProps) {
  return (
    <ScreenFrame header={{ title, showBack, pinned }} testID={testID ?? 'placeholder'}>
      <EmptyState
        icon="construction"
        title={title}
        text="This screen is coming in a later update."
      />
    </ScreenFrame>
  )
}
