// Every fixed text the app shows, in English exactly as the screens write it, under a key
// named <area>.<screen or piece>.<what>. Placeholders are ICU arguments ({count}, {points});
// amounts arrive already written (₹ and Western digits) and names as the backend sends them.
// The comment over each group names the file whose texts it holds.

export const en = {
  // Shared texts. ui/components: Dialog, Sheet, PageTopBar, PageDots, ProgressBar; ui/domain:
  // PointsField, TotalCard. Also Try again (BidsScreen, ResultsLoadFailed), Refresh
  // (GameRefreshRow), Balance (BidsScreen, HelpSupportScreen), AVAILABLE BALANCE (AppSideMenu,
  // TransactionsScreen), Add Points and Withdraw (HomeScreen, AppSideMenu), No Results Found
  // (GameResultHistoryScreen, ResultChartScreen), CLOSE (ShareFallbackDialog), CANCEL (SignOutRow)
  'common.back': 'Back',
  'common.close': 'Close',
  'common.closeCaps': 'CLOSE',
  'common.cancelCaps': 'CANCEL',
  'common.loading': 'Loading',
  'common.tryAgain': 'Try again',
  'common.refresh': 'Refresh',
  'common.closeDialog': 'Close dialog',
  'common.dismissSheet': 'Dismiss sheet',
  'common.pageOf': 'Page {current} of {count}',
  'common.pointsFor': 'Points for {label}',
  'common.labelValue': '{label} {value}',
  'common.balance': 'Balance {amount}',
  'common.availableBalanceCaps': 'AVAILABLE BALANCE',
  'common.addPoints': 'Add Points',
  'common.withdraw': 'Withdraw',
  'common.noResultsFound': 'No Results Found',

  // i18n/LanguageSwitch (notStored: for its owner's onNotStored, a new text)
  'language.label': 'Language',
  'language.english': 'English',
  'language.bengali': 'বাংলা',
  'language.notStored':
    'This device could not keep the language; it is shown until the app closes.',

  // main.tsx
  'app.loading': 'Loading',

  // screens/shell/Shell
  'shell.tab.home': 'Home',
  'shell.tab.result': 'Result',
  'shell.tab.bids': 'Bids',
  'shell.tab.alerts': 'Alerts',
  'shell.tab.profile': 'Profile',

  // screens/shell/StickyHeader
  'shell.header.openMenu': 'Open menu',
  'shell.header.points': '{points} points',
  'shell.header.pointsCaps': 'POINTS',

  // screens/shell/AppSideMenu
  'shell.menu.settings': 'Settings',
  'shell.menu.settingsSubtitle': 'Manage your profile and payment details',
  'shell.menu.gameTiming': 'Game Timing',
  'shell.menu.gameTimingSubtitle': 'View opening and closing schedule',
  'shell.menu.rules': 'Rules & Regulations',
  'shell.menu.rulesSubtitle': 'App and game rules',
  'shell.menu.share': 'Share this app',
  'shell.menu.shareSubtitle': 'Share Corvane with friends',
  'shell.menu.contact': 'Contact Us',
  'shell.menu.contactSubtitle': 'Chat or call our support team',
  'shell.menu.quickMenu': 'Quick Menu',
  'shell.menu.dismiss': 'Dismiss menu',
  'shell.menu.close': 'Close menu',
  'shell.menu.menuCaps': 'MENU',
  'shell.menu.notice': 'Game timing is for information only. This app uses points, not real money.',
  'shell.menu.balancePoints': '{points} Points',
  'shell.menu.myRequests': 'My requests',
  'shell.menu.loginToContinue': 'Please login to continue.',

  // screens/shell/ShareFallbackDialog
  'shell.share.title': 'Share Corvane',
  'shell.share.copy': 'COPY MESSAGE',
  'shell.share.copied': 'Share message copied to clipboard.',
  'shell.share.notCopied': 'Share message could not be copied.',

  // screens/shell/shareApp (the shared message, one line each)
  'shell.share.line.pitch':
    'Play our points-based number games, check game timing and enjoy a simple gaming experience.',
  'shell.share.line.visit': '\u{1F310} Visit: {siteUrl}',
  'shell.share.line.virtual': 'ℹ️ This app uses virtual points only — no real-money transactions.',

  // screens/account/BackendAccountScreen
  'account.signIn.headerTitle': 'Backend Account',
  'account.signIn.title': 'Corvane Account',
  'account.signIn.intro': 'Login with your email or mobile number to continue.',
  'account.signIn.fullName': 'Full name',
  'account.signIn.mobile': 'Mobile number',
  'account.signIn.email': 'Email address',
  'account.signIn.identifier': 'Email or mobile number',
  'account.signIn.password': 'Password',
  'account.signIn.create': 'CREATE ACCOUNT',
  'account.signIn.login': 'LOGIN',
  'account.signIn.toLogin': 'Already have an account? Login',
  'account.signIn.toCreate': 'New user? Create an account',
  'account.signIn.enterCredentials': 'Please enter your email or mobile number and password.',
  'account.signIn.enterName': 'Please enter your name.',
  'account.signIn.created': 'Account created successfully.',
  'account.signIn.loggedIn': 'Login successful.',

  // screens/account/ProfileScreen
  'account.profile.title': 'Profile',
  'account.profile.backend': 'Backend Account',
  'account.profile.connected': 'Connected to Corvane server',
  'account.profile.login': 'Login / Create Account',
  'account.profile.loginSubtitle': 'Connect your app to the server',
  'account.profile.personal': 'Personal Details',
  'account.profile.personalSubtitle': 'Name, mobile number and email address',
  'account.profile.bank': 'Bank Details',
  'account.profile.upi': 'UPI Details',
  'account.profile.settings': 'Settings',
  'account.profile.settingsSubtitle': 'Manage your account and payment details',
  'account.profile.help': 'Help & Support',
  'account.profile.helpSubtitle': 'Chat or call our support team',

  // screens/account/accountRules
  'account.rules.defaultName': 'User',
  'account.rules.addEmail': 'Add your email address',
  'account.rules.addBank': 'Add or edit your bank account details',
  'account.rules.bankAccount': 'Bank Account',
  'account.rules.bankSummary': '{bank} • {shown}',
  'account.rules.addUpi': 'Add or edit your UPI ID',
  'account.rules.enterName': 'Please enter your name.',
  'account.rules.enterMobile': 'Please enter a valid 10-digit mobile number.',
  'account.rules.enterEmail': 'Please enter a valid email address.',
  'account.rules.fillBank': 'Please fill all bank details.',
  'account.rules.enterIfsc': 'Please enter a valid IFSC code.',
  'account.rules.enterUpi': 'Please enter your UPI ID.',
  'account.rules.validUpi': 'Please enter a valid UPI ID.',

  // screens/account/SettingsScreen
  'account.settings.title': 'Settings',
  'account.settings.account': 'ACCOUNT',
  'account.settings.payment': 'PAYMENT DETAILS',
  'account.settings.play': 'PLAY',
  'account.settings.personal': 'Personal Details',
  'account.settings.personalSubtitle': 'Name, mobile number and email',
  'account.settings.bank': 'Bank Details',
  'account.settings.bankSubtitle': 'Edit bank account information anytime',
  'account.settings.upi': 'UPI Details',
  'account.settings.upiSubtitle': 'Edit UPI ID anytime',
  'account.settings.playLimits': 'Play Limits',
  'account.settings.playLimitsSubtitle': 'A daily limit on the points you stake',
  'account.settings.language': 'LANGUAGE',

  // screens/account/SignOutRow, signOut
  'account.signOut.title': 'Sign Out',
  'account.signOut.subtitle': 'Sign out of Corvane on this device',
  'account.signOut.question': 'Sign out of Corvane on this device?',
  'account.signOut.confirm': 'SIGN OUT',
  'account.signOut.tokenKept':
    'Signed out, but this device could not forget the sign-in. Please sign out again.',

  // screens/account/AccountDetailsScreen
  'account.personal.title': 'Personal Details',
  'account.personal.intro': 'You can edit your personal information whenever you want.',
  'account.personal.save': 'SAVE CHANGES',
  'account.personal.nameLabel': 'FULL NAME',
  'account.personal.namePlaceholder': 'Enter your full name',
  'account.personal.mobileLabel': 'MOBILE NUMBER',
  'account.personal.mobilePlaceholder': '10-digit mobile number',
  'account.personal.emailLabel': 'EMAIL ADDRESS',
  'account.personal.emailPlaceholder': 'Enter your email address',

  // screens/account/BankDetailsScreen
  'account.bank.title': 'Bank Details',
  'account.bank.intro': 'Add or edit your bank account details at any time.',
  'account.bank.save': 'SAVE BANK DETAILS',
  'account.bank.nameLabel': 'BANK NAME',
  'account.bank.namePlaceholder': 'e.g. State Bank of India',
  'account.bank.holderLabel': 'ACCOUNT HOLDER NAME',
  'account.bank.holderPlaceholder': 'Name as per bank account',
  'account.bank.numberLabel': 'ACCOUNT NUMBER',
  'account.bank.numberPlaceholder': 'Enter account number',
  'account.bank.ifscLabel': 'IFSC CODE',
  'account.bank.ifscPlaceholder': 'e.g. SBIN0000000',

  // screens/account/UpiDetailsScreen
  'account.upi.title': 'UPI Details',
  'account.upi.intro': 'Your UPI ID can be edited whenever you need to update it.',
  'account.upi.save': 'SAVE UPI DETAILS',
  'account.upi.label': 'UPI ID',
  'account.upi.placeholder': 'example@upi',

  // screens/account/saveDetails
  'account.saved.alertTitle': 'Account Updated',
  'account.saved.personalAlert': 'Your personal details were updated successfully.',
  'account.saved.personal': 'Personal details updated successfully.',
  'account.saved.bankAlert': 'Your bank details were updated successfully.',
  'account.saved.bank': 'Bank details updated successfully.',
  'account.saved.upiAlert': 'Your UPI details were updated successfully.',
  'account.saved.upi': 'UPI details updated successfully.',

  // screens/account/OfflineNotice
  'account.offline.text': 'You are offline. Your session is kept.',
  'account.offline.retry': 'RETRY',

  // screens/play/HomeScreen, banners
  'play.home.transactions': 'Transactions',
  'play.home.popularGames': 'Popular Games',
  'play.home.viewAll': 'View all',
  'play.banner.welcome': 'WELCOME TO',
  'play.banner.brand': 'Corvane',
  'play.banner.welcomeSubtitle': 'Your daily number game dashboard',
  'play.banner.results': 'Check Latest Results',
  'play.banner.resultsSubtitle': 'Fast and simple result viewing',
  'play.banner.numberOne': '#1 NUMBER GAME',
  'play.banner.sameDay': 'SAME DAY WITHDRAWAL',
  'play.banner.settlement': 'Same Day Settlement',
  'play.banner.settlementSubtitle': 'With in 24 hours after admin approval',

  // screens/play/GamesScreen, GameCard; state/catalogue, wireReaders (a game's tag when the backend gives none)
  'play.games.title': 'Games',
  'play.games.open': 'OPEN',
  'play.games.popular': 'POPULAR',

  // screens/play/BaziScreen
  'play.bazi.openNow': 'OPEN NOW • Virtual points',
  'play.bazi.virtual': 'Virtual points',
  'play.bazi.play': 'PLAY',
  'play.bazi.closed': 'CLOSED',

  // screens/play/PlayTypeSheet
  'play.types.title': 'Choose a play type',
  'play.types.single': 'Single',
  'play.types.singleSubtitle': 'Pick one digit (0–9)',
  'play.types.jodi': 'Jodi',
  'play.types.jodiSubtitle': 'Pick two digits (00–99)',
  'play.types.patti': 'Patti',
  'play.types.pattiSubtitle': 'Pick a three-digit panel',

  // screens/play/DemoEntryScreen
  'play.entry.addSingle': 'Add Single',
  'play.entry.addType': 'Add {playType}',
  'play.entry.where': '{game} • {session}',
  'play.entry.virtualOnly': 'Virtual points only',
  'play.entry.pickTwo': 'Pick two digits (00–99)',
  'play.entry.pickThree': 'Pick three digits (000–999)',
  'play.entry.selectNumber': 'Select Number',
  'play.entry.selectDigit': 'Select a digit to show its {playType} range below.',
  'play.entry.enterPoints': 'Enter points for the {playType} number you want to use.',
  'play.entry.placeBid': 'Place Bid',
  'play.entry.totalBid': 'Total Bid:',
  'play.entry.selected': '{count} selected',

  // domain/pattiGroups
  'play.groups.patti': 'Patti {digit}',

  // screens/play/knownGame, placeBid; domain/placeBid, playLimits
  'play.bid.gameNotAvailable': 'This game is not available.',
  'play.bid.noPoints': 'Enter points for at least one selected number.',
  'play.bid.emptied': 'Please enter bid points.',
  'play.bid.notFound':
    'Game/session was not found on the server. Please sync the backend games and sessions.',
  'play.bid.notPlaced': 'The bid was not placed. You can try again.',
  'play.bid.unconfirmed': 'We could not confirm this bid. Check Bids before you try again.',
  'play.bid.debitedTitle': 'Points Debited',
  'play.bid.debitedBody': '{points} points used for {playType} bid.',
  'play.bid.placed': '{playType} order placed successfully • {amount} points used',
  'play.bid.insufficient': 'Insufficient points. Available balance: {amount}',
  'play.bid.limitUnchecked': "Could not check today's limit. Please try again.",
  'play.bid.overLimit':
    'This bid would pass your daily play limit of {limit}. You have {left} left today.',

  // screens/history/ResultScreen, ResultGameCard, ResultsLoadFailed. Plural counts are written
  // {count}, not #, which would group digits (1,000) where the screens write 1000.
  'history.result.title': 'RESULT',
  'history.result.allGames': 'All Games',
  'history.result.choose': 'Choose a game to check its result history',
  'history.result.refresh': 'Refresh results',
  'history.result.checkoutOf': 'Checkout result of {game}',
  'history.result.checkout': 'Checkout\nResult',
  'history.result.loadFailed': 'Results could not be loaded',
  'history.result.count':
    '{count, plural, one {{count} published result} other {{count} published results}}',
  'history.result.noDate': 'Date not available',

  // screens/history/GameResultHistoryScreen, ResultChartAction
  'history.resultHistory.title': 'RESULT HISTORY',
  'history.resultHistory.singlePatti': 'Single / Patti',
  'history.resultHistory.jodi': 'Jodi',
  'history.resultHistory.empty': 'Published {kind} results for this game will appear here.',
  'history.resultHistory.chart': 'Chart',

  // screens/history/ResultChartScreen, ResultChartGrid, resultChart
  'history.chart.title': 'RESULT CHART',
  'history.chart.jodi': 'Jodi Chart',
  'history.chart.panel': 'Panel Chart',
  'history.chart.emptyJodi': 'Published Jodi results for this game will appear here.',
  'history.chart.emptyPanel': 'Published Panel results for this game will appear here.',
  'history.chart.week': 'Week',
  'history.chart.grid': 'Result chart',
  'history.chart.weeks': 'Result chart weeks',
  'history.chart.today': '{day}, today',
  'history.chart.undated':
    '{count, plural, one {{count} result without a date is not shown} other {{count} results without a date are not shown}}',

  // screens/history/BidsScreen, bidColumns, bidRecords; domain/bids
  'history.bids.title': 'Bid History',
  'history.bids.loadFailed': 'Could not load bids',
  'history.bids.allGames': 'All games',
  'history.bids.balanceCaps': 'BALANCE',
  'history.bids.selectGame': 'SELECT A GAME',
  'history.bids.chooseGame': 'Choose a game to view your bids',
  'history.bids.column.date': 'DATE',
  'history.bids.column.bazi': 'BAZI',
  'history.bids.column.digit': 'DIGIT',
  'history.bids.column.amount': 'AMOUNT',
  'history.bids.column.status': 'STATUS',
  'history.bids.emptyTitle': 'No {playType} Bids',
  'history.bids.emptyMessage': 'No {playTypeLower} bids found for {game}.',
  'history.bids.statusPlaced': 'Placed',

  // screens/history/StakeSummaryCard; domain/stakeSummary
  'history.summary.title': 'STAKED AND WON',
  'history.summary.winsUnknown':
    'This server’s bid records do not say what was won, so only points staked are shown.',
  'history.summary.partial': 'From your latest {count} bids.',
  'history.summary.staked': 'Staked',
  'history.summary.won': 'Won',
  'history.summary.difference': 'Difference',
  'history.summary.today': 'Today',
  'history.summary.week': 'Last 7 days',
  'history.summary.month': 'Last 30 days',

  // screens/history/TransactionsScreen, transactionLabels; state/wireReaders
  'history.transactions.headerTitle': 'TRANSACTIONS',
  'history.transactions.requests': 'Deposit and withdrawal requests',
  'history.transactions.myRequests': 'My requests',
  'history.transactions.title': 'Transaction History',
  'history.transactions.intro': 'Track all your credit and debit activity',
  'history.transactions.totalCredit': 'TOTAL CREDIT',
  'history.transactions.totalDebit': 'TOTAL DEBIT',
  'history.transactions.recent': 'Recent Transactions',
  'history.transactions.emptyTitle': 'No Transactions Yet',
  'history.transactions.emptyText': 'Your credit and debit activity will appear here.',
  'history.transactions.credit': 'CREDIT',
  'history.transactions.debit': 'DEBIT',
  'history.transactions.filterAll': 'All',
  'history.transactions.filterCredit': 'Credit',
  'history.transactions.filterDebit': 'Debit',
  'history.transactions.records': '{count} records',
  'history.transactions.pointsAdded': 'Points Added',
  'history.transactions.pointsUsed': 'Points Used',
  'history.transactions.backend': 'Backend transaction',

  // screens/history/NotificationsScreen
  'history.alerts.title': 'Alerts',
  'history.alerts.markAll': 'Mark all read',
  'history.alerts.emptyTitle': 'No Alerts Yet',
  'history.alerts.emptyText': 'Points, results and account updates will appear here.',
  'history.alerts.unread': 'Unread',
  'history.alerts.markHint': 'Marks this alert as read',
  'history.alerts.allRead': 'All notifications are read',
  'history.alerts.unreadCount':
    '{count, plural, one {{count} unread notification} other {{count} unread notifications}}',
  'history.alerts.saveFailed': 'Could not save your alerts on this device. Please try again.',

  // notifications/backendDiff, alertList, appNotification
  'alerts.fallbackBody': 'You have a new notification.',
  'alerts.result': 'Result',
  'alerts.pointsAdded': 'Points Added',
  'alerts.pointsAddedBody': '{change} points were added to your account.',
  'alerts.pointsDebited': 'Points Debited',
  'alerts.pointsDebitedBody': '{change} points were deducted from your account.',
  'alerts.transactionBody': '{note} • {amount} points',
  'alerts.resultWhere': '{game} • {session}',
  'alerts.newResult': 'New Result Published',
  'alerts.newResultBody': '{where}: {value}',
  'alerts.accountUpdated': 'Account Updated',
  'alerts.accountUpdatedBody': 'Your account details were updated successfully.',

  // platform/localNotifications (Android channel)
  'alerts.channel.name': 'Corvane Alerts',
  'alerts.channel.description': 'Account, points and result notifications.',

  // screens/wallet/AddPointsScreen
  'wallet.deposit.title': 'Add Money',
  'wallet.deposit.presets': 'SELECT PRESET AMOUNT',
  'wallet.deposit.details': 'Deposit Details',
  'wallet.deposit.customAmount': 'Enter Custom Amount (₹)',
  'wallet.deposit.utr': 'Enter Transaction ID / UTR',
  'wallet.deposit.screenshot': 'PAYMENT SCREENSHOT',
  'wallet.deposit.submit': 'SUBMIT DEPOSIT',
  'wallet.deposit.notice':
    'After you submit a deposit, the request goes to the admin for verification. Points are credited only after approval. The payment screenshot is deleted from the website after the request is processed.',
  'wallet.deposit.progress': 'Upload progress',
  'wallet.deposit.uploading': 'Uploading {percent} %',
  'wallet.deposit.upload': 'Upload Payment Screenshot',
  'wallet.deposit.uploadHint': 'Tap here to select image from gallery',
  'wallet.deposit.screenshotNamed': 'Payment screenshot {name}',
  'wallet.deposit.change': 'Change screenshot',
  'wallet.deposit.unreadable': 'Could not read that image. Please choose another screenshot.',

  // screens/wallet/PaymentCard
  'wallet.payment.scan': 'Scan QR Code to Pay',
  'wallet.payment.apps': 'Supported apps: PhonePe, GPay, Paytm',
  'wallet.payment.qrImage': 'Payment QR Image',
  'wallet.payment.qrMissing': 'Add your image in assets/payment_qr.png',
  'wallet.payment.qrLabel': 'Payment QR code',
  'wallet.payment.saveQr': 'SAVE QR TO GALLERY',
  'wallet.payment.qrSaved': 'QR code saved to your gallery.',
  'wallet.payment.qrNotSaved': 'Could not save the QR code. Please try again.',
  'wallet.payment.notCopied': 'Could not copy to the clipboard. Please try again.',
  'wallet.payment.copied': '{value} selected',
  'wallet.payment.copy': 'Copy {value}',

  // screens/wallet/WithdrawalScreen, SettlementAccountsSheet, ViewRequestsLink, walletRules
  'wallet.withdraw.title': 'Withdraw Funds',
  'wallet.withdraw.available': 'Available Balance',
  'wallet.withdraw.held': '{amount} held for your waiting withdrawal',
  'wallet.withdraw.window': 'Window',
  'wallet.withdraw.windowValue': '12:00 PM - 5:00 PM',
  'wallet.withdraw.min': 'Min. Withdrawal',
  'wallet.withdraw.amount': 'Payout Amount',
  'wallet.withdraw.route': 'Select Transfer Route',
  'wallet.withdraw.confirm': 'Confirm & Withdraw',
  'wallet.withdraw.manage': 'Manage Settlement Accounts',
  'wallet.withdraw.notice':
    'Deposit will be credit to your account with in 24 hours after admin approval.',
  'wallet.withdraw.bankTransfer': 'Bank Transfer',
  'wallet.settlement.title': 'Settlement Accounts',
  'wallet.settlement.intro': 'Add or manage where your approved withdrawal is sent.',
  'wallet.settlement.bank': 'Bank Account',
  'wallet.settlement.bankSubtitle': 'Add bank account details',
  'wallet.settlement.upi': 'UPI Account',
  'wallet.settlement.upiSubtitle': 'Add UPI ID',
  'wallet.settlement.add': 'ADD SETTLEMENT ACCOUNT',
  'wallet.viewRequests': 'View requests',

  // domain/wallet
  'wallet.rules.minDeposit': 'Minimum deposit amount is {min} points.',
  'wallet.rules.minWithdrawal': 'Minimum withdrawal amount is {min} points.',
  'wallet.rules.uploadScreenshot': 'Please upload your payment screenshot.',
  'wallet.rules.enterUtr': 'Please enter the transaction ID / UTR.',
  'wallet.rules.insufficient': 'Insufficient available points.',

  // screens/wallet/walletRequests
  'wallet.requests.depositSubmitted':
    'Deposit request submitted. Your points will be credited after admin verification, normally within 24 hours.',
  'wallet.requests.withdrawalSubmitted':
    'Withdrawal request submitted. Points will be deducted only after admin approval.',
  'wallet.requests.depositNotSent': 'The deposit request was not sent. You can try again.',
  'wallet.requests.withdrawalNotSent': 'The withdrawal request was not sent. You can try again.',
  'wallet.requests.depositUnconfirmed':
    'We could not confirm this deposit request. Check My requests before you try again.',
  'wallet.requests.withdrawalUnconfirmed':
    'We could not confirm this withdrawal request. Check My requests before you try again.',
  'wallet.requests.tryAgain': 'You can try again.',
  'wallet.requests.depositRequest': 'Your deposit request for {amount} points',
  'wallet.requests.depositSubmittedTitle': 'Deposit Request Submitted',
  'wallet.requests.depositSubmittedBody':
    'Your deposit request for {amount} points is awaiting admin verification.',
  'wallet.requests.depositSentTitle': 'Deposit Request Sent',
  'wallet.requests.depositSentBody': '{request} was sent and is awaiting admin verification.',
  'wallet.requests.depositFailedTitle': 'Deposit Request Failed',
  'wallet.requests.failedBody': '{request} was not sent. {reason}',
  'wallet.requests.depositUnconfirmedTitle': 'Deposit Request Not Confirmed',
  'wallet.requests.depositUnconfirmedBody':
    'We could not confirm your deposit request for {amount} points. Check My requests before you try again.',
  'wallet.requests.withdrawalRequest': 'Your withdrawal request for {amount} points',
  'wallet.requests.withdrawalSubmittedTitle': 'Withdrawal Request Submitted',
  'wallet.requests.withdrawalSubmittedBody':
    '{amount} points withdrawal request is awaiting admin approval.',
  'wallet.requests.withdrawalSentTitle': 'Withdrawal Request Sent',
  'wallet.requests.withdrawalSentBody': '{request} was sent and is awaiting admin approval.',
  'wallet.requests.withdrawalFailedTitle': 'Withdrawal Request Failed',
  'wallet.requests.withdrawalUnconfirmedTitle': 'Withdrawal Request Not Confirmed',
  'wallet.requests.withdrawalUnconfirmedBody':
    'We could not confirm your withdrawal request for {amount} points. Check My requests before you try again.',

  // screens/control/PlayLimitsScreen; domain/playLimits
  'control.limits.title': 'Play Limits',
  'control.limits.daily': 'DAILY LIMIT',
  'control.limits.selfControl':
    'This limit is kept on this device to help you stay in control. It is not a lock: it cannot stop anyone who clears the app’s data.',
  'control.limits.serverKept':
    'This limit is kept with your account by the server: it holds on every device you sign in on, and the server’s clock decides when a change applies.',
  'control.limits.enterLimit': 'Enter a daily limit of at least 1 point.',
  'control.limits.none': 'No daily limit',
  'control.limits.perDay': '{amount} a day',
  'control.limits.waiting': '{waiting}. Raising or removing a limit takes 24 hours.',
  'control.limits.removed': 'No daily limit.',
  'control.limits.set': 'Daily limit set to {amount}.',
  'control.limits.stakedToday': 'Staked today: {staked}',
  'control.limits.stakedLeft': 'Staked today: {staked} • Left: {left}',
  'control.limits.newLabel': 'New daily limit (points)',
  'control.limits.placeholder': 'e.g. 500',
  'control.limits.explain':
    'A lower limit applies at once. Raising or removing a limit applies 24 hours later.',
  'control.limits.setButton': 'SET LIMIT',
  'control.limits.removeButton': 'REMOVE LIMIT',
  'control.limits.noLimitFrom': 'No limit from {when}',
  'control.limits.newLimitFrom': 'New limit of {amount} from {when}',
  'control.limits.unreadable': 'Could not read the server’s play limit. Please try again.',

  // screens/control/RequestsScreen, requestRecords
  'control.requests.title': 'Requests',
  'control.requests.loadFailed': 'Could not load your requests',
  'control.requests.emptyTitle': 'No requests yet',
  'control.requests.emptyText': 'Your deposits and withdrawals will show here with their status.',
  'control.requests.unavailable': 'Request status is not available from this server.',
  'control.requests.waiting': 'Waiting',
  'control.requests.approved': 'Approved',
  'control.requests.rejected': 'Rejected',
  'control.requests.deposit': 'Deposit',
  'control.requests.withdrawal': 'Withdrawal',
  'control.requests.bank': 'Bank transfer',
  'control.requests.utr': 'UTR {utr}',
  'control.requests.noUtr': 'UTR —',

  // screens/info/GameTimingScreen
  'info.timing.title': 'Game Timing',
  'info.timing.schedule': 'TODAY’S GAME SCHEDULE',
  'info.timing.intro': 'Tap a game to view opening, closing and result time.',
  'info.timing.hint': 'Shows the opening, closing and result times',
  'info.timing.opening': 'OPENING TIME',
  'info.timing.closing': 'CLOSING TIME',
  'info.timing.result': 'RESULT TIME',
  'info.timing.footer': 'Information only • Points-based app',

  // screens/info/RulesAndRegulationsScreen
  'info.rules.headerTitle': 'GAME RULES',
  'info.rules.headerSubtitle': 'Rules & Regulations',
  'info.rules.badge': 'RULES',
  'info.rules.title': 'Game Rules & Regulation',
  'info.rules.intro': 'Please read all rules carefully before participating.',
  'info.rules.limits': 'Account Limits',
  'info.rules.limitsSubtitle': 'Deposit and withdrawal information',
  'info.rules.minDeposit': 'Minimum Deposit',
  'info.rules.minWithdraw': 'Minimum Withdraw',
  'info.rules.timing': 'Withdrawal Timing',
  'info.rules.timingSubtitle': 'Weekly withdrawal schedule',
  'info.rules.weekdays': 'MONDAY TO SATURDAY',
  'info.rules.twice': 'Withdrawal available 2 times',
  'info.rules.twiceBadge': '2 TIMES',
  'info.rules.window': '12:00 PM TO 5:00 PM',
  'info.rules.sunday': 'SUNDAY',
  'info.rules.notAvailable': 'Withdrawal is not available',
  'info.rules.off': 'OFF',
  'info.rules.gameRules': 'Game Rules',
  'info.rules.gameRulesSubtitle': 'Important rules that must be followed',
  'info.rules.notice': 'Important Notice',
  'info.rules.noticeText':
    'Please make sure that you understand all the rules before placing any game.',
  'info.rules.responsibly': 'Please play responsibly.',
  'info.rules.prizeRates': 'Prize Rates',
  'info.rules.prizeRatesSubtitle': 'Game-wise rates set by the administrator',
  'info.rules.single': 'Single',
  'info.rules.patti': 'Patti',
  'info.rules.jodi': 'Jodi',
  'info.rules.perTen': 'Prize rates are set by the administrator and shown per 10 points.',
  'info.rules.rateLabel': '{playType} prize rate per 10 points',

  // screens/info/HelpSupportScreen, supportContact
  'info.help.title': 'Contact Support',
  'info.help.safety':
    'Corvane support will never ask for your password, or ask you to pay into a personal account. Only contact the numbers shown here.',
  'info.help.heading': 'How can we help?',
  'info.help.intro':
    'Our team is active around the clock to resolve your\nqueries. Get in touch with us below!',
  'info.help.channels': 'DIRECT CHANNELS',
  'info.help.whatsapp': 'Chat via WhatsApp',
  'info.help.call': 'Call Support',
  'info.help.footer':
    'For account, payment or app-related assistance, contact us through WhatsApp or phone.',
  'info.help.whatsappFailed': 'WhatsApp could not be opened.',
  'info.help.dialerFailed': 'Phone dialer could not be opened.',

  // services/apiService, depositUpload, errors, transport, formUpload, moneyRequests
  'services.enterIdentifier': 'Please enter your email or mobile number.',
  'services.loginToOrder': 'Please login before placing an order.',
  'services.notSignedIn': 'Not signed in.',
  'services.loginToRegister': 'Please login before registering notifications.',
  'services.loginToWithdraw': 'Please login before requesting a withdrawal.',
  'services.loginToDeposit': 'Please login before submitting a deposit.',
  'services.utrRequired': 'Transaction ID / UTR is required.',
  'services.screenshotEmpty': 'Payment screenshot is empty.',
  'services.depositFailedStatus': 'Deposit request failed ({status}).',
  'services.depositFailed': 'Deposit request failed.',
  'services.unreachable': 'Could not reach the server. Check your connection and try again.',
  'services.timeout': 'The server did not answer in time. Please try again.',
  'services.noReply': 'No reply within {seconds} seconds.',
  'services.uploadStalled': 'No bytes sent for {seconds} seconds.',
  'services.uploadNoAnswer': 'No reply within {seconds} seconds of the upload.',
  'services.networkFailed': 'Network request failed',
  'services.requestFailedStatus': 'Request failed ({status}).',
  'services.notSuccessful': 'Request was not successful.',
  'services.invalidJson': 'Server returned invalid JSON ({status}).',
  'services.unexpected': 'Unexpected server response ({status}).',
  'services.stillProcessing': 'This request is already being processed.',

  // platform: errors a message may show
  'platform.secureStoreUnavailable': 'Secure storage is not available in this browser.',
  'platform.secureValueDamaged': 'Stored secure value is damaged.',
  'platform.pushUnavailable': 'Push messaging is not available in the web app.',
  'platform.imageUnreadable': 'The image could not be read.',
  'platform.imageUnreadableStatus': 'The image could not be read ({status}).',
  'platform.imageUnsupported': 'Unsupported file type: {type}. Only images are supported.',
} as const

/**
 * The union of the literal keys above, so a misspelt key is a type error where this type is asked
 * for. A key is what identifies a text, not its wording: 'common.loading' and 'app.loading' both
 * read "Loading" and can be changed or translated apart. Adding or renaming a key means doing the
 * same in the Bengali messages and compiling again, which the catalogue test checks. The build
 * also finds the keys by reading this source as text, and the same test compares its list with the
 * real one, order included.
 */
export type MessageKey = keyof typeof en
/**
 * The shape for a full set of texts in one language: a missing key is a type error. The values are
 * widened to string on purpose, because `as const` gives `en` literal types, and `typeof en` would
 * accept nothing but "Back" for 'common.back'. The type says nothing about what is inside a text:
 * a translation that drops {count} from 'common.pageOf' still compiles, and the catalogue test is
 * what finds it by comparing placeholder names.
 */
export type Catalogue = { readonly [K in MessageKey]: string }
