// The two wallet requests as operations over the backend client, the app state and the alert
// centre, so that the screens only hold inputs and the busy flag.
import { NotificationCenter } from '../../notifications/notificationCenter'
import { apiService, type ApiService } from '../../services/apiService'
import { appState, type AppState } from '../../state/appState'
import { failureText, message } from '../../ui/app/message'
import {
  depositProblem,
  readDepositAmount,
  readWithdrawalAmount,
  withdrawalMethod,
  withdrawalProblem,
  type DepositDraft,
} from '../../domain/wallet'

export interface WalletServices {
  api: Pick<ApiService, 'submitDeposit' | 'requestWithdrawal'>
  state: Pick<AppState, 'points' | 'refreshBackendPoints' | 'refreshBackendTransactions'>
  alerts: Pick<NotificationCenter, 'addLocalNotification' | 'acknowledgeCurrentBackendState'>
  say: (text: string) => void
}

/** The app-wide instances, looked up at the time of the call. */
export function walletServices(): WalletServices {
  return { api: apiService, state: appState, alerts: NotificationCenter.instance, say: message }
}

export interface RequestingPage {
  /** False once the screen has closed: nothing more is shown or reset then. */
  isShown: () => boolean
  /** The request went through while the screen is shown: empty what it was for. */
  onSubmitted: () => void
  /** The share of the deposit's form sent so far, from 0 to 1. */
  onProgress?: (fraction: number) => void
}

export interface DepositRequest extends DepositDraft {
  screenshotName: string
}

export const DEPOSIT_SUBMITTED =
  'Deposit request submitted. Your points will be credited after admin verification, normally within 24 hours.'

export const WITHDRAWAL_SUBMITTED =
  'Withdrawal request submitted. Points will be deducted only after admin approval.'

/** Checks and sends a deposit request; every outcome is told through `services.say`. */
export async function submitDeposit(
  request: DepositRequest,
  page: RequestingPage,
  services: WalletServices = walletServices(),
): Promise<void> {
  const problem = depositProblem(request)
  if (problem !== null) {
    services.say(problem)
    return
  }
  const amount = readDepositAmount(request.amountText)
  try {
    await services.api.submitDeposit(
      amount,
      request.screenshotBytes as Uint8Array,
      request.screenshotName,
      request.transactionText.trim(),
      { onProgress: page.onProgress },
    )
    await services.state.refreshBackendPoints()
    await services.state.refreshBackendTransactions()
    if (!page.isShown()) return
    page.onSubmitted()
    await services.alerts.addLocalNotification(
      'Deposit Request Submitted',
      `Your deposit request for ${amount} points is awaiting admin verification.`,
      'points',
    )
    services.alerts.acknowledgeCurrentBackendState()
    services.say(DEPOSIT_SUBMITTED)
  } catch (error) {
    if (page.isShown()) services.say(failureText(error))
  }
}

/** Checks and sends a withdrawal request by the route labelled `routeLabel`. */
export async function confirmWithdraw(
  amountText: string,
  routeLabel: string,
  page: RequestingPage,
  services: WalletServices = walletServices(),
): Promise<void> {
  const amount = readWithdrawalAmount(amountText)
  const problem = withdrawalProblem(amount, services.state.points)
  if (problem !== null) {
    services.say(problem)
    return
  }
  try {
    await services.api.requestWithdrawal(amount, withdrawalMethod(routeLabel))
    await services.state.refreshBackendPoints()
    await services.state.refreshBackendTransactions()
    if (!page.isShown()) return
    page.onSubmitted()
    try {
      await services.alerts.addLocalNotification(
        'Withdrawal Request Submitted',
        `${amount} points withdrawal request is awaiting admin approval.`,
        'withdrawal',
      )
    } catch {
      // The request itself went through; a missing alert must not make it look failed.
    }
    services.alerts.acknowledgeCurrentBackendState()
    services.say(WITHDRAWAL_SUBMITTED)
  } catch (error) {
    if (page.isShown()) services.say(failureText(error))
  }
}
