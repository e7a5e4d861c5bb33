// One request in flight per submit button.
import { ref, type Ref } from 'vue'

export function useSubmit<Args extends unknown[]>(action: (...args: Args) => Promise<unknown>): {
  busy: Ref<boolean>
  run: (...args: Args) => Promise<void>
} {
  const busy = ref(false)
  async function run(...args: Args): Promise<void> {
    if (busy.value) return
    // Set before the first await, so a second call in the same tick already finds it true.
    busy.value = true
    try {
      await action(...args)
    } finally {
      // Also runs when the action rejects; the rejection still reaches the caller.
      busy.value = false
    }
  }
  return { busy, run }
}
