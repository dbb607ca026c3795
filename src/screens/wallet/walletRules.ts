// How the deposit and withdrawal screens present the wallet: the preset amounts, the transfer
// routes with their accents and icons. The money rules themselves are src/domain/wallet.ts.
import { BANK_TRANSFER } from '../../domain/wallet'
import type { MessageKey } from '../../i18n/messages/en'
import type { IconName } from '../../ui/components/Icon'
import { routeAccent } from '../../ui/theme/theme'

export const PRESET_AMOUNTS: readonly number[] = [100, 300, 500, 600, 1000, 2000]

export interface TransferRoute {
  /** The route as the withdrawal names it (see `withdrawalMethod`), whatever the language. */
  label: string
  /** What the tile shows, where it is not the app's own name. */
  text?: MessageKey
  icon: IconName
  color: string
}

export const TRANSFER_ROUTES: readonly TransferRoute[] = [
  {
    label: BANK_TRANSFER,
    text: 'wallet.withdraw.bankTransfer',
    icon: 'account-balance',
    color: routeAccent.bank,
  },
  { label: 'PhonePe', icon: 'bolt', color: routeAccent.phonePe },
  { label: 'Google Pay', icon: 'g-mobiledata', color: routeAccent.googlePay },
  { label: 'Paytm', icon: 'account-balance-wallet', color: routeAccent.paytm },
]
