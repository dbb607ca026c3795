import { NotificationCenter } from '../../notifications/notificationCenter'
import { debugLog } from '../../platform/log'
import { push } from '../../platform/push'
import { apiService, ApiService } from '../../services/apiService'
import { moneyRequestKeys } from '../../services/moneyRequests'
import { appState, type AppState } from '../../state/appState'
import { announceSignedOut } from '../../state/session'

export interface SignOutDeps {
  api: Pick<ApiService, 'token' | 'baseUrl' | 'configure' | 'clearPersistedToken'>
  state: Pick<AppState, 'clearUser'>
  alerts: Pick<NotificationCenter, 'clearForSignOut'>
  /** Revokes `token` on the backend (with this device's push token, if any). */
  revoke(baseUrl: string, token: string, pushToken: string | null): Promise<unknown>
  announce(): void
}

/** Asks the backend at `baseUrl` to revoke `token`, through a client of its own. */
export function revokeToken(baseUrl: string, token: string, pushToken: string | null) {
  return new ApiService({ baseUrl, token }).logout(pushToken)
}

const defaultDeps = (): SignOutDeps => ({
  api: apiService,
  state: appState,
  alerts: NotificationCenter.instance,
  revoke: revokeToken,
  announce: announceSignedOut,
})

/** What a sign-out managed beyond this device (it signs out on the device in every case). */
export interface SignOutOutcome {
  /** The backend confirmed it revoked the token. */
  revoked: boolean
  /** The stored token is gone; false when the credential store failed to delete it. */
  storedTokenRemoved: boolean
}

async function currentPushToken(): Promise<string | null> {
  try {
    return push.available ? await push.getToken() : null
  } catch {
    return null
  }
}

/**
 * Signs out on this device first (the token in memory and in storage, the sync, the user's
 * data and alerts), so nothing the backend does or fails to do can keep the user signed in;
 * then asks the backend to revoke the token, through a client of its own since the shared one
 * no longer holds it. A refusal, a 404 or no network leaves the device signed out all the same.
 */
export async function signOut(deps: SignOutDeps = defaultDeps()): Promise<SignOutOutcome> {
  const { api, state, alerts } = deps
  const token = api.token
  const baseUrl = api.baseUrl
  const pushToken = await currentPushToken()

  api.configure({ token: null })
  let storedTokenRemoved = true
  try {
    await api.clearPersistedToken()
  } catch (error) {
    storedTokenRemoved = false
    debugLog.debug('CVN: removing the stored token failed', error)
  }
  try {
    await alerts.clearForSignOut()
  } catch (error) {
    debugLog.debug('CVN: clearing the stored alerts failed', error)
  }
  state.clearUser()
  // An open key belongs to this account's requests; the next account starts afresh.
  moneyRequestKeys.clear()
  deps.announce()

  let revoked = false
  if (token) {
    try {
      await deps.revoke(baseUrl, token, pushToken)
      revoked = true
    } catch (error) {
      debugLog.debug('CVN: the backend did not confirm the sign-out', error)
    }
  }
  return { revoked, storedTokenRemoved }
}
