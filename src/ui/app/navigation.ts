import type { NavigationProp, ParamListBase } from '@react-navigation/native'

/** Identifies one pending pushForResult; carried in the pushed screen's params as `resultKey`. */
export type ResultKey = string

type Settle = (value: unknown) => void
const pending = new Map<ResultKey, Settle>()
let counter = 0

/**
 * Pushes `name` and resolves with the value it closes with through `closeWithResult`, or with
 * undefined when it is left any other way (back control, device back). The pushed screen must
 * call `settleOnLeave(resultKey)` when it unmounts.
 */
export function pushForResult<T>(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  name: string,
  params: Record<string, unknown> = {},
): Promise<T | undefined> {
  const resultKey = `result-${++counter}`
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as Settle)
    // push, not navigate: the same screen may already be on the stack.
    const nav = navigation as unknown as { push?: (n: string, p: object) => void }
    if (typeof nav.push === 'function') nav.push(name, { ...params, resultKey })
    else navigation.navigate(name, { ...params, resultKey })
  })
}

/** Settles the waiting caller with `value` and closes the screen. */
export function closeWithResult(
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack' | 'canGoBack'>,
  resultKey: ResultKey | undefined,
  value: unknown,
): void {
  if (resultKey) settle(resultKey, value)
  if (navigation.canGoBack()) navigation.goBack()
}

/** Settles with undefined unless a result was already given; call on unmount. */
export function settleOnLeave(resultKey: ResultKey | undefined): void {
  if (resultKey) settle(resultKey, undefined)
}

function settle(resultKey: ResultKey, value: unknown): void {
  const resolve = pending.get(resultKey)
  if (!resolve) return
  pending.delete(resultKey)
  resolve(value)
}
