// Progress photos as the image methods give them, the big-screen choice, and the atlas checks.
export interface ProgressPhoto {
  img_id?: number | string | null
  path?: string | null
  if_show?: number | string | null
}

export interface PhotoPeriod {
  title: string
  photos: ProgressPhoto[]
}

/** The periods of an image-list reply in its order; none unless it is a record of at least one. */
export function readPeriods(list: unknown): PhotoPeriod[] {
  if (!list || typeof list !== 'object' || Array.isArray(list)) return []
  return Object.entries(list as Record<string, unknown>).map(([title, value]) => {
    const photos = (value as { list?: unknown } | null)?.list
    return { title, photos: Array.isArray(photos) ? photos.filter((p) => p && typeof p === 'object') : [] }
  })
}

/** A photo's id as the big-screen choice holds it: a whole number, or null to skip the photo. */
export function photoId(photo: ProgressPhoto): number | null {
  const raw = photo.img_id
  if (raw === null || raw === undefined || String(raw).trim() === '') return null
  const n = Number(raw)
  return Number.isInteger(n) ? n : null
}

// eslint-disable-next-line eqeqeq
export const shownOnBigScreen = (photo: ProgressPhoto): boolean => photo.if_show != 2

/**
 * The big-screen choice over every photo listed so far: a further page adds its photos to the
 * choice instead of replacing what the earlier pages held.
 */
export function mergeChoice(choice: ReadonlyMap<number, boolean>, periods: readonly PhotoPeriod[]): Map<number, boolean> {
  const next = new Map(choice)
  for (const period of periods)
    for (const photo of period.photos) {
      const id = photoId(photo)
      if (id !== null && !next.has(id)) next.set(id, shownOnBigScreen(photo))
    }
  return next
}

/** What the save sends: the chosen ids and every id the choice covers, as JSON lists. */
export function choiceFields(choice: ReadonlyMap<number, boolean>): { img_ids: string; all_ids: string } {
  const all = [...choice.keys()]
  return { img_ids: JSON.stringify(all.filter((id) => choice.get(id))), all_ids: JSON.stringify(all) }
}

export interface AtlasDraft {
  title: string
  /** YYYY-MM-DD, or empty. */
  start: string
  end: string
  ids: readonly unknown[]
}

/** The refusal for an atlas that can't go yet, or null. */
export function atlasRefusal(draft: AtlasDraft): string | null {
  if (!draft.title || !draft.start || !draft.end || draft.ids.length === 0) return '请填写全!'
  if (draft.start > draft.end) return '结束时间不能小于起始时间, 可以相等!'
  return null
}

/** A chosen date as the row shows it: its eight digits. */
export const dateDigits = (date: string): string => date.replace(/-/g, '')
