// Timers a screen starts and that end with it: a closed or reloaded screen runs none of them late.
import { onUnmounted } from 'vue'

export function useTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
  }
  const wait = (ms: number) => new Promise<void>((resolve) => later(ms, resolve))
  onUnmounted(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return { later, wait }
}
