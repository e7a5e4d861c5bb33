// The rows chosen in a list's selection mode, by id.
import { ref, shallowRef } from 'vue'

export function useSelection<Id>() {
  const selecting = ref(false)
  // Replaced whole on each change, so a shallow ref is enough.
  const checked = shallowRef(new Set<Id>())

  function toggle(id: Id): void {
    const next = new Set(checked.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    checked.value = next
  }

  function choose(ids: Iterable<Id>): void {
    checked.value = new Set(ids)
  }

  function leave(): void {
    checked.value = new Set()
    selecting.value = false
  }

  /** The given rows that are chosen, in their order. */
  function chosen<Row extends { id: Id }>(rows: readonly Row[]): Row[] {
    return rows.filter((r) => checked.value.has(r.id))
  }

  return { selecting, checked, toggle, choose, leave, chosen }
}

export type Selection<Id> = ReturnType<typeof useSelection<Id>>
