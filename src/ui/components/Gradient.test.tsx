/*
 * Checks the gradient's CSS string on its own first, then the web component that paints with it.
 * The helper is tried against known angles, so the component tests can use its output as the
 * expected value for a diagonal. A layout event sent by hand links the two, since the angle
 * depends on the size it reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import type { ComponentType } from 'react'
import { StyleSheet } from 'react-native'

import { linearGradientCss, type GradientProps } from './linearGradient'

// The web build's file, which Jest's Android resolution would otherwise pass over.
const WebGradient = (
  jest.requireActual('./Gradient.web.tsx') as { Gradient: ComponentType<GradientProps> }
).Gradient

const COLORS = ['#4D7CFF', 'rgba(124,77,255,0.16)'] as const
const TOP_LEFT = { x: 0, y: 0 }

describe('linearGradientCss', () => {
  it.each([
    ['left to right, any box', { x: 1, y: 0 }, 300, 150, 90],
    ['top to bottom', { x: 0, y: 1 }, 300, 150, 180],
    ['corner to corner of a square', { x: 1, y: 1 }, 80, 80, 135],
    // Along the 2:1 diagonal itself, not the 135° a square would give.
    [
      'corner to corner of a wide box',
      { x: 1, y: 1 },
      300,
      150,
      90 + (Math.atan(0.5) * 180) / Math.PI,
    ],
    [
      'corner to corner of a tall box',
      { x: 1, y: 1 },
      150,
      300,
      90 + (Math.atan(2) * 180) / Math.PI,
    ],
  ])('%s', (_case, end, width, height, degrees) => {
    const css = linearGradientCss(COLORS, TOP_LEFT, end, width, height)
    // A string of another shape leaves both parts undefined, so the angle becomes NaN and the next
    // assertion fails.
    const [, angle, colors] = /^linear-gradient\(([\d.]+)deg, (.*)\)$/.exec(css) ?? []
    // Compared as a number because the arctangent gives a long fraction: 300 by 150 is 90 +
    // 26.565, about 116.565 degrees.
    expect(Number(angle)).toBeCloseTo(degrees, 6)
    expect(colors).toBe('#4D7CFF, rgba(124,77,255,0.16)')
  })
})

describe('the web gradient', () => {
  // Reads the current props on each call, so a second call sees the style after the layout event.
  const backgroundOf = () =>
    (StyleSheet.flatten(screen.getByTestId('g').props.style) as { backgroundImage?: string })
      .backgroundImage

  it('turns a diagonal to the box it is laid out in', () => {
    render(<WebGradient colors={COLORS} start={TOP_LEFT} end={{ x: 1, y: 1 }} testID="g" />)
    expect(backgroundOf()).toBe(linearGradientCss(COLORS, TOP_LEFT, { x: 1, y: 1 }, 1, 1))
    // The test renderer lays nothing out, so without this event the size would stay 1 by 1 and the
    // angle 135 degrees.
    fireEvent(screen.getByTestId('g'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 150 } },
    })
    expect(backgroundOf()).toBe(linearGradientCss(COLORS, TOP_LEFT, { x: 1, y: 1 }, 300, 150))
  })

  it('leaves a straight gradient unmeasured, keeping the style it is given', () => {
    render(
      <WebGradient
        colors={COLORS}
        start={TOP_LEFT}
        end={{ x: 1, y: 0 }}
        style={{ borderRadius: 8 }}
        testID="g"
      />,
    )
    // Start and end differ in x alone, so the angle is 90 for any box and no handler is attached.
    expect(screen.getByTestId('g').props.onLayout).toBeUndefined()
    expect(backgroundOf()).toBe('linear-gradient(90deg, #4D7CFF, rgba(124,77,255,0.16))')
    expect(StyleSheet.flatten(screen.getByTestId('g').props.style)).toMatchObject({
      borderRadius: 8,
    })
  })
})
