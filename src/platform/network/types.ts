export interface NetworkWatch {
  /**
   * Runs `listener` each time the device may have its network back; returns the unsubscribe.
   * A hint, not a promise: the caller still finds out by trying.
   */
  onBack(listener: () => void): () => void
}
