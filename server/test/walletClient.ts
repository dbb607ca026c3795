// The app's wallet parts for one signed-in account, as the add-points and withdrawal screens use
// them: the store, the notification centre, the request keys, what the screen said and whether
// it is still shown.
import { createFakePreferences } from '../../src/platform/preferences/fake'
import type { WalletServices } from '../../src/screens/wallet/walletRequests'
import type { ApiService } from '../../src/services/apiService'
import { MoneyRequestKeys } from '../../src/services/moneyRequests'
import { AppState } from '../../src/state/appState'
import { makeCenter } from '../../src/testing/notifications'

/** Builds the parts over `api` (signed in, its account set up) after one recording sync pass. */
export async function walletClient(api: ApiService) {
  const state = new AppState(api)
  await state.refreshBackendPoints()
  const { center, localNotifications } = makeCenter({
    api,
    appState: state,
    preferences: createFakePreferences(),
  })
  await center.syncBackendState(true)
  const said: string[] = []
  const services: WalletServices = {
    api,
    state,
    alerts: center,
    keys: new MoneyRequestKeys(),
    say: (text) => said.push(text),
  }
  const page = { shown: true, submitted: 0 }
  const presence = { isShown: () => page.shown, onSubmitted: () => (page.submitted += 1) }
  // What the set-up left in the list (the notice of the payout details it saved) is not the
  // request's.
  const setUp = new Set(center.notifications.map((record) => record.id))
  const alerts = () =>
    center.notifications
      .filter((record) => !setUp.has(record.id))
      .map((record) => [record.title, record.body])
  /** A later sync pass, as the timer would run it, and what it raised. */
  const nextSync = async () => {
    const before = localNotifications.shown.length
    await center.syncBackendState(false)
    return localNotifications.shown.slice(before).map((notice) => notice.title)
  }
  return { state, center, said, services, page, presence, alerts, nextSync }
}
