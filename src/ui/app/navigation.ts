import type { NavigationProp, ParamListBase, StackActionHelpers } from '@react-navigation/native'

declare const resultType: unique symbol

/**
 * Identifies one pending pushForResult; carried in the pushed screen's params as `resultKey`.
 * `Result` is what that screen closes with, so a route table that declares
 * `{ resultKey?: ResultKey<boolean> }` types both the caller's promise and the close.
 */
export type ResultKey<Result = unknown> = string & { readonly [resultType]?: Result }

/** What a screen with these params closes with, read from the type of its `resultKey`. */
export type ResultOf<Params> =
  NonNullable<Params> extends { resultKey?: ResultKey<infer Result> } ? Result : never

/** The routes that can be pushed for a result: those whose params carry a `resultKey`. */
export type ResultRoute<ParamList extends ParamListBase> = {
  [Name in keyof ParamList]: HasResultKey<NonNullable<ParamList[Name]>> extends true ? Name : never
}[keyof ParamList]

// A screen without params (never here) has every key by keyof, so it is ruled out first.
type HasResultKey<Params> = [Params] extends [never]
  ? false
  : 'resultKey' extends keyof Params
    ? true
    : false

type ParamsWithoutKey<Params> = Omit<NonNullable<Params>, 'resultKey'>

/** The params of a pushForResult call: optional when the screen needs none but its key. */
type PushParams<Params> =
  Record<never, never> extends ParamsWithoutKey<Params>
    ? [params?: ParamsWithoutKey<Params>]
    : [params: ParamsWithoutKey<Params>]

/**
 * A navigation that can push onto a stack of `ParamList`. `getState` is there for the type
 * alone: `push` is generic, so it gives TypeScript no param list to infer from.
 */
export type PushingNavigation<ParamList extends ParamListBase> = Pick<
  NavigationProp<ParamList>,
  'getState'
> &
  Pick<StackActionHelpers<ParamList>, 'push'>

type Settle = (value: unknown) => void
const pending = new Map<string, Settle>()
let counter = 0

/**
 * Pushes `name` and resolves with the value it closes with through `closeWithResult`, or with
 * undefined when it is left any other way (back control, device back). The pushed screen must
 * call `settleOnLeave(resultKey)` when it unmounts. Push, not navigate: the same screen may
 * already be on the stack.
 */
export function pushForResult<ParamList extends ParamListBase, Name extends ResultRoute<ParamList>>(
  navigation: PushingNavigation<ParamList>,
  name: Name,
  ...params: PushParams<ParamList[Name]>
): Promise<ResultOf<ParamList[Name]> | undefined>
export function pushForResult(
  navigation: PushingNavigation<ParamListBase>,
  name: string,
  params: object = {},
): Promise<unknown> {
  const resultKey = `result-${++counter}`
  return new Promise<unknown>((resolve) => {
    pending.set(resultKey, resolve)
    navigation.push(name, { ...params, resultKey })
  })
}

/** Settles the waiting caller with `value` and closes the screen. */
export function closeWithResult<Result>(
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack' | 'canGoBack'>,
  resultKey: ResultKey<Result> | undefined,
  value: NoInfer<Result>,
): void {
  if (resultKey) settle(resultKey, value)
  if (navigation.canGoBack()) navigation.goBack()
}

/** Settles with undefined unless a result was already given; call on unmount. */
export function settleOnLeave(resultKey: ResultKey | undefined): void {
  if (resultKey) settle(resultKey, undefined)
}

function settle(resultKey: string, value: unknown): void {
  const resolve = pending.get(resultKey)
  if (!resolve) return
  pending.delete(resultKey)
  resolve(value)
}
