import { render, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { Icon, type IconName } from './Icon'
import { ICON_FONT_FAMILY, iconGlyphs } from './iconGlyphs'

// The table of every glyph that comes with the font file the app ships (read here only: the app
// carries its own short table).
const fontGlyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json')

// A name outside the table does not compile, though the font has it (tsc fails once it would).
const refused: IconName[] = [
  // @ts-expect-error: not in the table
  'zoom-out-map',
]
void refused

describe('iconGlyphs', () => {
  it.each(Object.entries(iconGlyphs))('%s is the font’s code point for that name', (name, code) => {
    expect(code).toBe(fontGlyphs[name])
  })
})

describe('Icon', () => {
  it('draws the glyph in the icon font at the given size and colour', () => {
    render(
      <Icon
        name="chevron-right"
        size={22}
        color="#123456"
        // The kit's font and weight must win over a caller's style.
        style={{ marginLeft: 4, fontFamily: 'serif', fontWeight: 'bold' }}
        testID="icon"
      />,
    )
    const glyph = screen.getByTestId('icon', { includeHiddenElements: true })
    expect(glyph).toHaveTextContent(String.fromCodePoint(fontGlyphs['chevron-right']))
    expect(StyleSheet.flatten(glyph.props.style)).toEqual({
      fontSize: 22,
      color: '#123456',
      marginLeft: 4,
      fontFamily: ICON_FONT_FAMILY,
      fontWeight: 'normal',
      fontStyle: 'normal',
    })
  })

  it('is left out for assistive technology, cannot be selected and ignores the font scale', () => {
    render(<Icon name="info" size={18} color="#fff" testID="icon" />)
    expect(screen.queryByTestId('icon')).toBeNull()
    const glyph = screen.getByTestId('icon', { includeHiddenElements: true })
    expect(glyph.props).toEqual(
      expect.objectContaining({
        // React Native turns it into the Android and iOS hiding props, the web into aria-hidden.
        'aria-hidden': true,
        selectable: false,
        allowFontScaling: false,
      }),
    )
  })
})
