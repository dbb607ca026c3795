/*
 * Derives the icon-name type from MaterialIcons' own props, through type-only imports that add no
 * runtime code.
 */
import type { ComponentProps } from 'react'
import type MaterialIcons from '@expo/vector-icons/MaterialIcons'

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name']
