import { ICON_FONT_FAMILY } from './iconGlyphs'

// Web: the font file is part of the build (the bundler copies it under assets/, and on the web
// a font's require() gives its address), declared once with @font-face. `block` keeps an icon
// blank while the font arrives rather than showing a box for a code point no other font has.
const FONT_FILE: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf')
const STYLE_ID = 'corvane-icon-font'

export function registerIconFont(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent =
    `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(FONT_FILE)}) ` +
    'format("truetype");font-display:block}'
  document.head.appendChild(style)
}
