import { errorText } from '../../platform/log/errorText'
import { TRANSPORT_FAILURE_TEXT, TransportError } from '../../services/errors'

/** How long one floating message stays up, matching the platform's default. */
export const MESSAGE_DURATION_MS = 4000

export interface QueuedMessage {
  id: number
  text: string
}

type Listener = () => void

/**
 * The app-wide queue behind the message area. It belongs to the app, not to a screen, so a
 * message shown just before a screen closes stays up on the screen below.
 */
export class MessageQueue {
  private items: QueuedMessage[] = []
  private listeners = new Set<Listener>()
  private nextId = 1
  private bottomInsetValue = 0
  private changes = 0

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  get version(): number {
    return this.changes
  }

  /** The message on screen, if any; the rest wait their turn. */
  get current(): QueuedMessage | undefined {
    return this.items[0]
  }

  get pending(): readonly QueuedMessage[] {
    return this.items
  }

  /** Extra space to keep clear at the bottom (a floating tab bar). */
  get bottomInset(): number {
    return this.bottomInsetValue
  }

  push(text: string): void {
    this.items = [...this.items, { id: this.nextId++, text }]
    this.notify()
  }

  /** Takes the message `id` down; a stale id (already gone) changes nothing. */
  dismiss(id: number): void {
    if (this.items[0]?.id !== id) return
    this.items = this.items.slice(1)
    this.notify()
  }

  setBottomInset(value: number): void {
    if (value === this.bottomInsetValue) return
    this.bottomInsetValue = value
    this.notify()
  }

  clear(): void {
    this.items = []
    this.notify()
  }

  private notify(): void {
    this.changes++
    for (const listener of [...this.listeners]) listener()
  }
}

export const messageQueue = new MessageQueue()

/** Shows `text` as a floating message for four seconds, after any already queued. */
export function message(text: string): void {
  messageQueue.push(text)
}

/**
 * The user-visible text of a caught failure: its message with the first "Exception: " removed;
 * a request that got no reply is worded for the user instead of with the platform's text.
 */
export function failureText(error: unknown): string {
  if (error instanceof TransportError) return TRANSPORT_FAILURE_TEXT[error.kind]
  return errorText(error).replace('Exception: ', '')
}

export function showFailure(error: unknown): void {
  message(failureText(error))
}
