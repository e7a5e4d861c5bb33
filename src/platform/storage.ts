// The key-value store every window shares. Values are texts, as on the device.
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

const memory = new Map<string, string>()
const fallback: KeyValueStore = {
  getItem: (k) => memory.get(k) ?? null,
  setItem: (k, v) => void memory.set(k, v),
  removeItem: (k) => void memory.delete(k),
}

function pick(): KeyValueStore {
  try {
    const ls = globalThis.localStorage
    ls.setItem('__probe', '1')
    ls.removeItem('__probe')
    return ls
  } catch {
    return fallback
  }
}

// Chosen on first use: the first touch of the browser's store waits on the browser itself, and a
// cold start shows its first screen before anything needs a stored value.
let backing: KeyValueStore | null = null
const store = () => (backing ??= pick())

export const kv: KeyValueStore = {
  getItem: (k) => store().getItem(k),
  setItem: (k, v) => store().setItem(k, v),
  removeItem: (k) => store().removeItem(k),
}
