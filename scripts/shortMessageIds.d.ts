/*
 * Gives TypeScript callers the types of the CommonJS helpers and Babel plugin that shorten message
 * keys to ids.
 */
import type { PluginObj, types } from '@babel/core'

export function messageKeys(): string[]
export function messageIds(keys?: string[]): Map<string, string>
export function messageIdsVersion(): string
export function shortMessageIds(
  babel: { types: typeof types },
  options?: { ids?: Map<string, string>; everywhere?: boolean },
): PluginObj
