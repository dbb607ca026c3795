import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react'

// Tests read which parts of the entry screen a keystroke re-rendered. React calls a
// Profiler's callback only in development builds, so production pays nothing for it.
let probe: ((id: string) => void) | null = null

export function setRenderProbeForTests(next: ((id: string) => void) | null): void {
  probe = next
}

const onRender: ProfilerOnRenderCallback = (id) => probe?.(id)

/** Reports each render of the component that returns it, by `id`. */
export function RenderProbe({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  )
}
