// Notice and news items of the "app.info.project" reply, and opening one.

export interface NoticeItem {
  id?: number | string | null
  catid?: number | string
  title?: string
  [field: string]: unknown
}

export type NoticeClass = 'notices' | 'news'

/** The named list of the reply, or [] when the reply has none. */
export function noticeList(data: unknown, name: string): NoticeItem[] {
  if (!data || typeof data !== 'object' || !Object.hasOwn(data, name)) return []
  const list = (data as Record<string, unknown>)[name]
  return Array.isArray(list) ? list.filter((item) => item && typeof item === 'object') : []
}

type Opener = (url: string, id: string, extras: Record<string, unknown>) => unknown

/** A row without an id does nothing; any other opens the detail under the item's id. */
export function openNotice(item: NoticeItem, openNewPage: Opener): void {
  const id = item.id
  if (id === undefined || id === null || String(id).trim() === '') return
  void openNewPage('project/newsDetail', String(id), { siteId: id, siteTitle: item.title ?? '' })
}
