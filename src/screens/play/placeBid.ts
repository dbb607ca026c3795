import { translate } from '../../i18n/translator'
import { checkSentBid, type SentBid, type SentBidCheck } from '../../domain/bidOutcome'
import { balanceProblem, selectionsOf, stakeOf } from '../../domain/placeBid'
import { NotificationCenter } from '../../notifications/notificationCenter'
import { rupees } from '../../domain/labels'
import { spendablePoints } from '../../domain/spendable'
import { apiService, type ApiService, type JsonObject } from '../../services/apiService'
import { serviceClock } from '../../services/serviceClock'
import {
  isUnknownOutcome,
  moneyRequestKeys,
  type MoneyRequestKeys,
} from '../../services/moneyRequests'
import { appState, type AppState } from '../../state/appState'
import { playLimitRefusal, playLimits, type PlayLimitCheck } from '../../state/playLimitStore'
import { failureText, message } from '../../ui/app/message'
import type { BidInputs } from './bidInputs'

const insufficientText = (amount: string) => translate('play.bid.insufficient', { amount })

/** How many of the newest bids `loadBids` reads. */
const LISTED_BIDS = 100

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
  api: Pick<
    ApiService,
    'isAuthenticated' | 'resolveGameId' | 'resolveSessionId' | 'placeBid' | 'loadBids'
  >
  state: Pick<
    AppState,
    'points' | 'availablePoints' | 'refreshBackendPoints' | 'refreshBackendTransactions' | 'addBid'
  >
  alerts: Pick<NotificationCenter, 'addLocalNotification' | 'acknowledgeCurrentBackendState'>
  message: (text: string) => void
  /** The open idempotency keys; the app's own by default. */
  keys?: Pick<MoneyRequestKeys, 'keyFor' | 'settle'>
  /** The daily play limit; without it nothing is checked. */
  limit?: PlayLimitCheck
}

const defaultDeps = (): PlaceBidDeps => ({
  api: apiService,
  state: appState,
  alerts: NotificationCenter.instance,
  message,
  limit: { store: playLimits, api: apiService, now: () => serviceClock.now() },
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
  const keys = deps.keys ?? moneyRequestKeys
  const show = (text: string) => {
    if (screen.isShown()) deps.message(text)
  }

  // Before the sign-in check, so that an empty form never asks for a login.
  const total = screen.inputs.totalBid
  if (total <= 0n) {
    show(translate('play.bid.noPoints'))
    return
  }

  if (!api.isAuthenticated) {
    const result = await screen.signIn()
    if (!screen.isShown() || result !== true) return
  }

  const { selections, texts } = selectionsOf(screen.inputs)
  if (selections.length === 0) {
    show(translate('play.bid.emptied'))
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
    const problem = balanceProblem(spendablePoints(state), sum, insufficientText)
    if (problem !== null) {
      show(problem)
      return
    }
  }
  // Covered by a balance that is itself exact, so the sum is a safe integer from here on.
  const points = Number(sum)

  // Read while the ids are resolved, and finished before the bid is sent, so that a bid booked
  // by this tap is never in it.
  const listBefore = bidsNow(api)
  try {
    const gameId = await api.resolveGameId(order.gameName)
    const sessionId = await api.resolveSessionId(gameId, order.sessionName)
    if (gameId === null || sessionId === null)
      throw new PlacementFailure(translate('play.bid.notFound'))

    const key = keys.keyFor(
      'bid',
      JSON.stringify([gameId, sessionId, order.playType.toLowerCase(), selections, points]),
    )
    const before = firstListFor(key, await listBefore)
    try {
      await api.placeBid(gameId, sessionId, order.playType, selections, points, {
        idempotencyKey: key,
      })
    } catch (error) {
      if (!isUnknownOutcome(error)) {
        keys.settle('bid', key)
        throw error
      }
      // The bid may have been booked: only the backend's own lists can tell.
      const sent = { ...order, selections, total: points }
      const [check] = await Promise.all([checkBid(api, sent, before), state.refreshBackendPoints()])
      // Absent from the list does not settle the key: the request may still be on its way,
      // and a retry of the same bid must not be booked beside it.
      if (check === 'absent') throw new PlacementFailure(translate('play.bid.notPlaced'))
      if (check === 'unconfirmed') throw new PlacementFailure(translate('play.bid.unconfirmed'))
    }
    keys.settle('bid', key)

    await state.refreshBackendPoints()
    // The debit's own transaction must be known before the acknowledgement below, or the next
    // sync pass would announce this debit a second time.
    await state.refreshBackendTransactions()
    await alerts.addLocalNotification(
      translate('play.bid.debitedTitle'),
      translate('play.bid.debitedBody', { points, playType: order.playType }),
      'debit',
    )
    alerts.acknowledgeCurrentBackendState()
    state.addBid(order.sessionName, order.gameName, texts, points, order.playType)

    if (!screen.isShown()) return
    deps.message(translate('play.bid.placed', { playType: order.playType, amount: rupees(points) }))
    screen.inputs.clear()
  } catch (error) {
    show(failureText(error))
  }
}

/** The player's bids as the backend lists them now; null when they cannot be read. */
function bidsNow(api: Pick<ApiService, 'loadBids'>): Promise<JsonObject[] | null> {
  return api.loadBids().catch(() => null)
}

/** The list read before the bid first went out with `key`: a retry with the key is that bid. */
let firstList: { key: string; bids: JsonObject[] | null } | null = null

function firstListFor(key: string, bids: JsonObject[] | null): JsonObject[] | null {
  if (firstList?.key !== key) firstList = { key, bids }
  return firstList.bids
}

/** Whether the bid list now holds `sent`; a list that cannot be read cannot tell. */
async function checkBid(
  api: Pick<ApiService, 'loadBids'>,
  sent: SentBid,
  before: JsonObject[] | null,
): Promise<SentBidCheck> {
  const after = await bidsNow(api)
  return after === null ? 'unconfirmed' : checkSentBid(sent, before, after, LISTED_BIDS)
}
