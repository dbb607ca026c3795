// Saving the three detail forms: check, send, copy into the app state, raise the alert, and
// close the form. The message area belongs to the app, so the success message stays up on the
// screen below the closed form.
import { NotificationCenter } from '../../notifications/notificationCenter'
import { apiService, type ApiService } from '../../services/apiService'
import { appState, type AppState } from '../../state/appState'
import { failureText, message } from '../../ui/app/message'
import { translate } from '../../i18n/translator'
import {
  checkBankDetails,
  checkPersonalDetails,
  checkUpiId,
  type BankDetails,
  type Checked,
  type PersonalDetails,
} from './accountRules'

/**
 * What a save touches outside its form, narrowed to the methods it calls, so a test can pass its
 * own objects.
 */
export interface AccountServices {
  api: Pick<ApiService, 'updateProfile' | 'updateBankDetails' | 'updateUpiDetails'>
  state: Pick<AppState, 'updateProfile' | 'updateBankDetails' | 'updateUpiDetails'>
  alerts: Pick<NotificationCenter, 'addLocalNotification' | 'acknowledgeCurrentBackendState'>
  say: (text: string) => void
}

/**
 * Serves as a default parameter, so it runs at each save without given services and reads the
 * shared notification center then, not at import.
 */
export function accountServices(): AccountServices {
  return { api: apiService, state: appState, alerts: NotificationCenter.instance, say: message }
}

/**
 * The user may leave during a save, so isShown is a function asked after the waiting, not a value
 * fixed at the start.
 */
export interface FormPage {
  isShown: () => boolean
  close: () => void
}

/**
 * The parts in which the forms differ. Both callbacks get the same checked values, so the backend
 * and the app state receive identical text. alertBody and success are translated before sending
 * and keep the language of that moment.
 */
interface Saving<T> {
  checked: Checked<T>
  send: (values: T) => Promise<unknown>
  adopt: (values: T) => void
  alertBody: string
  success: string
}

/**
 * A failed check ends here before any request. A failed request is caught too, so the caller's
 * promise still resolves.
 */
async function save<T>(saving: Saving<T>, page: FormPage, services: AccountServices) {
  const { checked } = saving
  if (!checked.ok) {
    services.say(checked.message)
    return
  }
  try {
    await saving.send(checked.values)
    // Runs only after the backend has accepted, so a refusal leaves the state as it was.
    saving.adopt(checked.values)
    await services.alerts.addLocalNotification(
      translate('account.saved.alertTitle'),
      saving.alertBody,
      'account',
    )
    services.alerts.acknowledgeCurrentBackendState()
    services.say(saving.success)
    // Closing a page that the user has already left could act on another screen. The success
    // message above needs no such check.
    if (page.isShown()) page.close()
  } catch (error) {
    // A refusal is of no use once its form is gone, so it is dropped.
    if (page.isShown()) services.say(failureText(error))
  }
}

export function savePersonalDetails(
  input: PersonalDetails,
  page: FormPage,
  services: AccountServices = accountServices(),
): Promise<void> {
  return save(
    {
      checked: checkPersonalDetails(input),
      // Three strings in the order email, mobile, name: the compiler cannot notice a swap, so this
      // line and the next must keep that order.
      send: ({ email, mobile, name }) => services.api.updateProfile(email, mobile, name),
      adopt: ({ email, mobile, name }) => services.state.updateProfile(email, mobile, name),
      alertBody: translate('account.saved.personalAlert'),
      success: translate('account.saved.personal'),
    },
    page,
    services,
  )
}

export function saveBankDetails(
  input: BankDetails,
  page: FormPage,
  services: AccountServices = accountServices(),
): Promise<void> {
  return save(
    {
      checked: checkBankDetails(input),
      // The bank name goes third here, though it is the first field of BankDetails; the adopt call
      // below uses the same order.
      send: (v) =>
        services.api.updateBankDetails(v.accountName, v.accountNumber, v.bankName, v.ifsc),
      adopt: (v) =>
        services.state.updateBankDetails(v.accountName, v.accountNumber, v.bankName, v.ifsc),
      alertBody: translate('account.saved.bankAlert'),
      success: translate('account.saved.bank'),
    },
    page,
    services,
  )
}

/**
 * Takes the text as typed: ' asha@upi ' is sent and adopted as 'asha@upi'.
 */
export function saveUpiDetails(
  input: string,
  page: FormPage,
  services: AccountServices = accountServices(),
): Promise<void> {
  return save(
    {
      checked: checkUpiId(input),
      send: (upiId) => services.api.updateUpiDetails(upiId),
      adopt: (upiId) => services.state.updateUpiDetails(upiId),
      alertBody: translate('account.saved.upiAlert'),
      success: translate('account.saved.upi'),
    },
    page,
    services,
  )
}
