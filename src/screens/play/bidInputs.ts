import { useCallback, useSyncExternalStore } from 'react'

import { pointsOf } from '../../domain/placeBid'

type Listener = () => void

/**
 * The points inputs of one entry screen, one per number text, kept for the life of the screen.
 *
 * Each text is held here rather than in React state so that one row can subscribe to its own
 * text alone: with 211 Patti inputs alive, a keystroke must re-render the edited row, the total
 * and the "selected" badge, never every row. The summary listeners (total, badge) hear every
 * change and re-render only when the value they select changes.
 */
export class BidInputs {
  /** Number text → typed text, in order of creation. */
  private readonly texts = new Map<string, string>()
  private readonly rowListeners = new Map<string, Set<Listener>>()
  private readonly summaryListeners = new Set<Listener>()
  private changes = 0
  private cachedTotal: { at: number; total: bigint } = { at: 0, total: 0n }

  /** The input of `numberText`, created empty the first time it is asked for. */
  controllerFor(numberText: string): string {
    let text = this.texts.get(numberText)
    if (text === undefined) {
      text = ''
      this.texts.set(numberText, text)
    }
    return text
  }

  text(numberText: string): string {
    return this.texts.get(numberText) ?? ''
  }

  /** Every number text that has an input, in order of creation. */
  get numberTexts(): readonly string[] {
    return [...this.texts.keys()]
  }

  /** Bumped on every change; the summary's snapshot. */
  get version(): number {
    return this.changes
  }

  setText(numberText: string, text: string): void {
    if (this.texts.get(numberText) === text) return
    this.texts.set(numberText, text)
    this.changes += 1
    this.rowListeners.get(numberText)?.forEach((listener) => listener())
    this.summaryListeners.forEach((listener) => listener())
  }

  /**
   * The sum of every input's points, on every group and not only the one on screen. Exact
   * however many large amounts are typed: a sum past 2^53 would otherwise be shown rounded.
   */
  get totalBid(): bigint {
    if (this.cachedTotal.at !== this.changes) {
      let total = 0n
      for (const text of this.texts.values()) total += BigInt(pointsOf(text))
      this.cachedTotal = { at: this.changes, total }
    }
    return this.cachedTotal.total
  }

  /** How many of `numberTexts` currently hold at least 1 point. */
  selectedCount(numberTexts: readonly string[]): number {
    let count = 0
    for (const numberText of numberTexts) if (pointsOf(this.text(numberText)) > 0) count += 1
    return count
  }

  /** Empties every input, as after a successful bid. */
  clear(): void {
    let changed = false
    for (const [numberText, text] of this.texts) {
      if (text === '') continue
      this.texts.set(numberText, '')
      changed = true
      this.rowListeners.get(numberText)?.forEach((listener) => listener())
    }
    if (!changed) return
    this.changes += 1
    this.summaryListeners.forEach((listener) => listener())
  }

  subscribeRow(numberText: string, listener: Listener): () => void {
    let listeners = this.rowListeners.get(numberText)
    if (!listeners) {
      listeners = new Set()
      this.rowListeners.set(numberText, listeners)
    }
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  }

  subscribeSummary = (listener: Listener): (() => void) => {
    this.summaryListeners.add(listener)
    return () => {
      this.summaryListeners.delete(listener)
    }
  }

  /** Drops every input and listener when the screen closes. */
  release(): void {
    this.texts.clear()
    this.rowListeners.clear()
    this.summaryListeners.clear()
  }
}

/** The text of one input; re-renders only when that input changes. */
export function useInputText(inputs: BidInputs, numberText: string): string {
  inputs.controllerFor(numberText)
  const subscribe = useCallback(
    (listener: Listener) => inputs.subscribeRow(numberText, listener),
    [inputs, numberText],
  )
  const read = useCallback(() => inputs.text(numberText), [inputs, numberText])
  return useSyncExternalStore(subscribe, read, read)
}

/**
 * A value worked out from all the inputs (the total, a group's count); re-renders only when it
 * changes. `select` must return a primitive.
 */
export function useInputsSummary<T extends bigint | number | string>(
  inputs: BidInputs,
  select: (inputs: BidInputs) => T,
): T {
  const read = useCallback(() => select(inputs), [inputs, select])
  return useSyncExternalStore(inputs.subscribeSummary, read, read)
}
