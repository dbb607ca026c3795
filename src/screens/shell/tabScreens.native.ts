// Android has one bundle: the hidden tabs are in it (the web build: tabScreens.ts).
export { ProfileScreen } from '../account/ProfileScreen'
export { BidsScreen } from '../history/BidsScreen'
export { NotificationsScreen } from '../history/NotificationsScreen'
export { ResultScreen } from '../history/ResultScreen'
