// The three document libraries: one list method each over its own catalogue, with the months of
// the project-data library. Upload dates are kept as months back from today, so the current month
// always holds documents.
import { defineMethods, num, ok, page, PAGING, text, type MethodContext } from '../registry'

interface CatalogNode {
  id: number
  name: string
  _?: CatalogNode[]
}

interface DocumentRow {
  id: number
  project_id: number
  catalog_id: number
  section_id?: number
  file_type: string
  file_path: string
  file_name: string
  months_ago: number
  day: number
  time: string
  nickname: string
}

type Library = 'managedata' | 'productfile' | 'tender'

const db = (ctx: MethodContext, library: Library) => ctx.state.db.documents[library] as { catalog: CatalogNode[]; docs: DocumentRow[] }

/** Year and month (1-12) of a document, on the UTC calendar. */
function monthOf(row: DocumentRow, now = new Date()): { year: number; month: number } {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - row.months_ago, 1))
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
}

/**
 * The month a sent time names. Phones send local midnight of the month's first day; half a day
 * later it is that day on the UTC calendar for every zone within twelve hours of it.
 */
function sentMonth(seconds: number): { year: number; month: number } {
  const d = new Date((seconds + 12 * 3600) * 1000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
}

function uploadTime(row: DocumentRow): string {
  const { year, month } = monthOf(row)
  return `${year}-${String(month).padStart(2, '0')}-${String(row.day).padStart(2, '0')} ${row.time}`
}

/** The node with this id and everything under it. */
function subtreeIds(nodes: CatalogNode[], id: string): Set<number> {
  const out = new Set<number>()
  const collect = (node: CatalogNode) => {
    out.add(node.id)
    node._?.forEach(collect)
  }
  const find = (list: CatalogNode[]): boolean =>
    list.some((node) => (String(node.id) === id ? (collect(node), true) : find(node._ ?? [])))
  find(nodes)
  return out
}

function listMethod(library: Library) {
  return {
    unsigned: [...PAGING],
    handle(ctx: MethodContext) {
      ctx.requireUser()
      const f = ctx.fields
      const { catalog, docs } = db(ctx, library)
      const catalogId = text(f.catalog_id).trim()
      const inCatalog = catalogId ? subtreeIds(catalog, catalogId) : null
      const sectionId = library === 'productfile' ? text(f.section_id).trim() : ''
      const monthSent = library === 'managedata' && text(f.year).trim() !== '' ? sentMonth(num(f.year)) : null
      const name = text(f.file_name).trim()
      const rows = docs
        .filter((d) => String(d.project_id) === ctx.projectId)
        .filter((d) => !inCatalog || inCatalog.has(d.catalog_id))
        .filter((d) => !sectionId || String(d.section_id ?? '') === sectionId)
        .filter((d) => {
          if (!monthSent) return true
          const m = monthOf(d)
          return m.year === monthSent.year && m.month === monthSent.month
        })
        .filter((d) => !name || d.file_name.includes(name))
        .sort((a, b) => a.months_ago - b.months_ago || b.day - a.day)
      const list = page(rows, f).map((d) => ({
        id: d.id,
        file_type: d.file_type,
        file_path: d.file_path,
        file_name: d.file_name,
        upload_time: uploadTime(d),
        nickname: d.nickname,
      }))
      return ok({ list, tree: structuredClone(catalog) })
    },
  }
}

defineMethods({
  'app.managedata.result': listMethod('managedata'),
  'app.productfile.index': listMethod('productfile'),
  'app.tender.index': listMethod('tender'),

  'app.managedata.yearlist': {
    handle(ctx) {
      ctx.requireUser()
      const seen = new Map<string, number>()
      for (const d of db(ctx, 'managedata').docs.filter((row) => String(row.project_id) === ctx.projectId)) {
        const { year, month } = monthOf(d)
        // Noon of the first on the UTC calendar, so the phone reads the same month in any zone.
        seen.set(`${year}-${month}`, Date.UTC(year, month - 1, 1, 12) / 1000)
      }
      const list = [...seen.values()].sort((a, b) => b - a).map((year) => ({ year }))
      return ok({ list })
    },
  },
})
