// Start-up asks the backend the same questions several times within a second: the restore's
// /me, then the gate's refreshes, the sync's first pass and the shell's mount. While start-up
// lasts, a GET identical to one answered moments ago (same address with its query, same token)
// takes that answer instead of a new request. Any other request may change what a GET would
// read, so it drops every kept answer, and so does one sent while a GET was on its way.

/** A reply as the transport reads it: its status and its whole body. */
interface Reply {
  status: number
  text: string
}

/** How long an answer serves an identical GET during start-up. */
export const START_UP_REUSE_MS = 2_000

interface Kept {
  reply: Reply
  answeredAt: number
}

export class StartUpReplies {
  private open = false
  private kept = new Map<string, Kept>()
  /** Counts the requests that are not GETs; an answer is kept only if none was sent meanwhile. */
  private writes = 0

  /** Start-up begins: the gate opens. */
  begin(): void {
    this.open = true
    this.kept.clear()
  }

  /** Start-up is over (the gate has shown its first page): every GET goes out from now on. */
  end(): void {
    this.open = false
    this.kept.clear()
  }

  get isOpen(): boolean {
    return this.open
  }

  /** A request other than a GET is about to be sent. */
  writing(): void {
    this.writes += 1
    this.kept.clear()
  }

  /**
   * Marks a GET about to be sent: its kept answer, when one may serve it, and else the way to
   * keep the answer it gets.
   */
  lookUp(key: string): { kept: Reply } | { keep: (reply: Reply) => void } | null {
    if (!this.open) return null
    const kept = this.kept.get(key)
    if (kept && Date.now() - kept.answeredAt <= START_UP_REUSE_MS) return { kept: kept.reply }
    const writes = this.writes
    return {
      keep: (reply) => {
        if (!this.open || writes !== this.writes) return
        if (reply.status < 200 || reply.status > 299) return
        this.kept.set(key, { reply, answeredAt: Date.now() })
      },
    }
  }
}

/** The key of a GET: its whole address and the token that signs it. */
export function getKey(url: string, authorization: string | undefined): string {
  return `${authorization ?? ''} ${url}`
}

/** The one start-up of this run; the auth gate opens and closes it. */
export const startUpReplies = new StartUpReplies()
