// Android: the font is built into the app (the expo-font plugin in app.config.ts copies it to
// assets/fonts/), where React Native finds it by its family name. Nothing to load at run time.
export function registerIconFont(): void {}
