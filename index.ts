import { registerRootComponent } from 'expo'

import { App, registerBackgroundPushHandler } from './src/main'

// The push library runs background messages in a headless task that starts without the app's
// components, so its handler must exist before the root component is registered.
registerBackgroundPushHandler()

registerRootComponent(App)
