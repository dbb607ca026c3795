/*
 * Draws a row of tabs from a list of choices and reports a press on one that is not yet chosen.
 * The component is controlled: it stores no selection, so the highlight moves only when the parent
 * passes a new selected value. The look changes the decoration alone; selection, accessibility
 * state and press handling are shared by all three.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { Gradient } from './Gradient'
import { Icon } from './Icon'
import {
  accent,
  fillColor,
  iconSize,
  neutral,
  palette,
  radius,
  space,
  TOUCH_TARGET,
  type,
} from '../theme/theme'

export interface Choice<T> {
  value: T
  label: string
  /**
   * Also serves as the React key, so it must be unique within one bar.
   */
  testID: string
}

export interface ChoiceBarProps<T> {
  choices: readonly Choice<T>[]
  selected: T
  onSelect: (value: T) => void
  /**
   * fill: the chosen one blue with a white label; gradient: the chosen one blue to violet;
   * check: each carries a box, ticked on the chosen one, the others a hollow frame.
   */
  look?: 'fill' | 'gradient' | 'check'
}

/** A row of equal buttons of which exactly one is chosen (tabs, filters, a type selector). */
export function ChoiceBar<T>({ choices, selected, onSelect, look = 'fill' }: ChoiceBarProps<T>) {
  return (
    <View style={[styles.bar, look !== 'check' && styles.joined]} accessibilityRole="tablist">
      {choices.map((choice) => {
        // Compares by identity: numbers and strings match by value, but an object must be the same
        // instance as selected. If nothing matches, no tab is highlighted and every press is
        // reported.
        const chosen = Object.is(choice.value, selected)
        const labelColor = chosen ? neutral.white : palette.textSecondary
        return (
          <Pressable
            key={choice.testID}
            onPress={() => {
              // Pressing the chosen tab does nothing, so the parent can treat each call as a real
              // change and need not compare values itself.
              if (!chosen) onSelect(choice.value)
            }}
            testID={choice.testID}
            accessibilityRole="tab"
            accessibilityLabel={choice.label}
            accessibilityState={{ selected: chosen }}
            // The web build reads only the aria-* form.
            aria-selected={chosen}
            style={({ pressed }) => [
              styles.item,
              look === 'check' && (chosen ? styles.checkChosen : styles.checkPlain),
              look === 'fill' && chosen && styles.filled,
              pressed && styles.pressed,
            ]}
          >
            {look === 'gradient' && chosen && (
              <Gradient
                colors={[fillColor(accent.blue), accent.violet]}
                start={LEFT}
                end={RIGHT}
                style={StyleSheet.absoluteFill}
              />
            )}
            {look === 'check' && (
              <Icon
                name={chosen ? 'check-box' : 'check-box-outline-blank'}
                size={iconSize.small}
                color={labelColor}
              />
            )}
            <Text style={[styles.label, { color: labelColor }]} numberOfLines={1}>
              {choice.label}
            </Text>
          </Pressable>
        )
      })}
    </View>
  )
}

/**
 * Gradient ends as fractions of the tab's width and height; with y equal at both ends the blend
 * runs purely sideways. Defined below the component, which is fine because they are read at render
 * time, after the module has loaded.
 */
const LEFT = { x: 0, y: 0 }
const RIGHT = { x: 1, y: 0 }

/**
 * The item's hidden overflow clips the absolutely filled gradient to the rounded corners. The
 * checked and plain boxes share a 1.5 border, so a tab's content does not shift when it is chosen.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: space.sm },
  joined: {
    gap: space.xs,
    padding: space.xs,
    borderRadius: radius.medium,
    backgroundColor: palette.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: neutral.line,
  },
  item: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs + space.xxs,
    paddingHorizontal: space.sm,
    borderRadius: radius.small,
    overflow: 'hidden',
  },
  filled: { backgroundColor: fillColor(accent.blue) },
  checkChosen: {
    backgroundColor: fillColor(accent.blue),
    borderWidth: 1.5,
    borderColor: fillColor(accent.blue),
  },
  checkPlain: { borderWidth: 1.5, borderColor: neutral.line, backgroundColor: palette.card },
  pressed: { opacity: 0.7 },
  label: { ...type.label },
})
