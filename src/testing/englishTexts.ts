// The app's messages in English, as tests expect to see them. Kept out of the screens' modules
// so that the English source catalogue stays out of the build (the screens read the compiled one).
import { en } from '../i18n/messages/en'

export const DEPOSIT_SUBMITTED = en['wallet.requests.depositSubmitted']
export const WITHDRAWAL_SUBMITTED = en['wallet.requests.withdrawalSubmitted']
export const DEPOSIT_NOT_SENT = en['wallet.requests.depositNotSent']
export const WITHDRAWAL_NOT_SENT = en['wallet.requests.withdrawalNotSent']
export const DEPOSIT_UNCONFIRMED = en['wallet.requests.depositUnconfirmed']
export const WITHDRAWAL_UNCONFIRMED = en['wallet.requests.withdrawalUnconfirmed']
export const NO_POINTS_TEXT = en['play.bid.noPoints']
export const EMPTIED_TEXT = en['play.bid.emptied']
export const NOT_FOUND_TEXT = en['play.bid.notFound']
export const NOT_PLACED_TEXT = en['play.bid.notPlaced']
export const UNCONFIRMED_TEXT = en['play.bid.unconfirmed']
export const ENTER_LIMIT_TEXT = en['control.limits.enterLimit']
export const REQUESTS_UNAVAILABLE_TEXT = en['control.requests.unavailable']
