import { balanceProblem, selectionsOf, stakeOf } from '../../domain/placeBid'
import { NotificationCenter } from '../../notifications/notificationCenter'
import { rupees } from '../../domain/labels'
import { spendablePoints } from '../../domain/spendable'
import { apiService, type ApiService } from '../../services/apiService'
import { appState, type AppState } from '../../state/appState'
import { playLimitRefusal, playLimits, type PlayLimitCheck } from '../../state/playLimitStore'
import { failureText, message } from '../../ui/app/message'
import type { BidInputs } from './bidInputs'

export const NO_POINTS_TEXT = 'Enter points for at least one selected number.'
export const EMPTIED_TEXT = 'Please enter bid points.'
export const NOT_FOUND_TEXT =
  'Game/session was not found on the server. Please sync the backend games and sessions.'

/** What one bid is for: the screen's play type as it holds it, and the names sent. */
export interface BidOrderFor {
  playType: string
  gameName: string
  sessionName: string
}

/** The entry screen as the placement sees it. */
export interface BidScreen {
  inputs: BidInputs
  /** False once the screen has closed. */
  isShown(): boolean
  /** Shows the sign-in screen over this one; resolves with what it closed with. */
  signIn(): Promise<unknown>
}

export interface PlaceBidDeps {
  api: Pick<ApiService, 'isAuthenticated' | 'resolveGameId' | 'resolveSessionId' | 'placeBid'>
  state: Pick<
    AppState,
    'points' | 'availablePoints' | 'refreshBackendPoints' | 'refreshBackendTransactions' | 'addBid'
  >
  alerts: Pick<NotificationCenter, 'addLocalNotification' | 'acknowledgeCurrentBackendState'>
  message: (text: string) => void
  /** The daily play limit; without it nothing is checked. */
  limit?: PlayLimitCheck
}

const defaultDeps = (): PlaceBidDeps => ({
  api: apiService,
  state: appState,
  alerts: NotificationCenter.instance,
  message,
  limit: { store: playLimits, api: apiService, now: () => new Date() },
})

class PlacementFailure extends Error {}

/**
 * Turns the entered points into one bid. Never fails to its caller: every failure ends in a
 * message, or in silence once the screen has closed.
 */
export async function placeBid(
  order: BidOrderFor,
  screen: BidScreen,
  deps: PlaceBidDeps = defaultDeps(),
): Promise<void> {
  const { api, state, alerts } = deps
  const show = (text: string) => {
    if (screen.isShown()) deps.message(text)
  }

  // Before the sign-in check, so that an empty form never asks for a login.
  const total = screen.inputs.totalBid
  if (total <= 0n) {
    show(NO_POINTS_TEXT)
    return
  }

  if (!api.isAuthenticated) {
    const result = await screen.signIn()
    if (!screen.isShown() || result !== true) return
  }

  const { selections, texts } = selectionsOf(screen.inputs)
  if (selections.length === 0) {
    show(EMPTIED_TEXT)
    return
  }
  // Read again with the selections: the inputs may have changed while the sign-in was shown.
  const sum = stakeOf(selections)

  // Before anything is sent: a limit kept on the device is checked here (a backend that keeps
  // the limit refuses a bid past it itself).
  if (deps.limit) {
    const refusal = await playLimitRefusal(deps.limit, sum)
    if (!screen.isShown()) return
    if (refusal !== null) {
      show(refusal)
      return
    }
  }

  // The points a waiting withdrawal holds cannot be staked.
  if (balanceProblem(spendablePoints(state), sum) !== null) {
    await state.refreshBackendPoints()
    if (!screen.isShown()) return
    const problem = balanceProblem(spendablePoints(state), sum)
    if (problem !== null) {
      show(problem)
      return
    }
  }
  // Covered by a balance that is itself exact, so the sum is a safe integer from here on.
  const points = Number(sum)

  try {
    const gameId = await api.resolveGameId(order.gameName)
    const sessionId = await api.resolveSessionId(gameId, order.sessionName)
    if (gameId === null || sessionId === null) throw new PlacementFailure(NOT_FOUND_TEXT)

    await api.placeBid(gameId, sessionId, order.playType, selections, points)
    await state.refreshBackendPoints()
    // The debit's own transaction must be known before the acknowledgement below, or the next
    // sync pass would announce this debit a second time.
    await state.refreshBackendTransactions()
    await alerts.addLocalNotification(
      'Points Debited',
      `${points} points used for ${order.playType} bid.`,
      'debit',
    )
    alerts.acknowledgeCurrentBackendState()
    state.addBid(order.sessionName, order.gameName, texts, points, order.playType)

    if (!screen.isShown()) return
    deps.message(`${order.playType} order placed successfully • ${rupees(points)} points used`)
    screen.inputs.clear()
  } catch (error) {
    show(failureText(error))
  }
}
