// Drawing packages, the drawings of a package and one drawing's files.
import { defineMethods, fail, num, ok, text } from '../registry'

/**
 * Answers the three drawing screens from one store of packages and drawings. A package row is
 * filtered by project, keyword, section and up to three catalogue levels, and its drawing count is
 * worked out at request time from the drawings that point to it by package_id. The two lists share
 * the same paging of ten rows. A single drawing gets its files by type alone, so drawings of one
 * type share the same sample files.
 */
interface PackageRow {
  id: number
  project_id: number
  section_id: number | null
  directory_id: number | null
  directory_two: number | null
  directory_three: number | null
  name: string
  company_name: string
  add_time: string
}

interface DrawingRow {
  id: number
  package_id: number
  drawing_num: string
  drawing_name: string
  file_type: 'dwg' | 'pdf'
}

const PAGE_ROWS = 10
/** The converted 2D drawing: a glTF of lines, the second of its converted files. */
const DWG_FOLDER = 'models/drawing'
/**
 * The order matters: the client takes the entry at index 1, so model.gltf has to stay second.
 */
const DWG_FILES = [
  { path: 'model.bin', type: '2D' },
  { path: 'model.gltf', type: '2D' },
]
const PDF_PATH = '/drawings/A-201.pdf'

function db(state: { db: Record<string, any> }) {
  return state.db.drawings as { construction: unknown[]; packages: PackageRow[]; drawings: DrawingRow[] }
}

/** A filter field matches when it wasn't sent or equals the row's value. */
function matches(sent: unknown, value: unknown): boolean {
  const wanted = text(sent).trim()
  // A row with null here compares as an empty text, so it drops out as soon as the filter is sent.
  return wanted === '' || String(value ?? '') === wanted
}

function pageOf<T>(rows: T[], p: number): T[] {
  // Page 0 or a negative page becomes 1 and a fraction is cut; page 2 then gives rows 10 to 19.
  const at = Math.max(1, Math.floor(p))
  return rows.slice((at - 1) * PAGE_ROWS, at * PAGE_ROWS)
}

defineMethods({
  'app.document.drawingpackage': {
    handle(ctx) {
      ctx.requireUser()
      const { fields } = ctx
      const data = db(ctx.state)
      const keyword = text(fields.keyword).trim()
      const rows = data.packages.filter(
        (row) =>
          String(row.project_id) === ctx.projectId &&
          (keyword === '' || row.name.includes(keyword)) &&
          matches(fields.section_id, row.section_id) &&
          matches(fields.directory_id, row.directory_id) &&
          matches(fields.directory_two, row.directory_two) &&
          matches(fields.directory_three, row.directory_three),
      )
      // Paging comes before the mapping, so drawings are counted only for the rows sent.
      const list = pageOf(rows, num(fields.p, 1)).map(({ id, name, company_name, add_time }) => ({
        id,
        name,
        company_name,
        add_time,
        drawing_num: data.drawings.filter((d) => d.package_id === id).length,
      }))
      return ok({ list, construction: data.construction }, list.length ? '获取成功' : '暂无数据')
    },
  },

  'app.document.drawinglist': {
    handle(ctx) {
      ctx.requireUser()
      const rows = db(ctx.state).drawings.filter((d) => String(d.package_id) === text(ctx.fields.id))
      const list = pageOf(rows, num(ctx.fields.p, 1)).map(({ id, drawing_num, drawing_name }) => ({ id, drawing_num, drawing_name }))
      // With no rows the division gives 0, and the lower bound of 1 keeps one empty page.
      return ok({ pages: Math.max(1, Math.ceil(rows.length / PAGE_ROWS)), list }, list.length ? '获取成功' : '暂无数据')
    },
  },

  'app.document.drawingshow': {
    handle(ctx) {
      ctx.requireUser()
      const row = db(ctx.state).drawings.find((d) => String(d.id) === text(ctx.fields.id))
      if (!row) return fail(0, '暂无数据')
      // Only one of adn_path and file_path is filled; adn_path is a JSON text that the client
      // parses.
      const file =
        row.file_type === 'dwg'
          ? { file_type: 'dwg', adn_path: JSON.stringify(DWG_FILES), file_path: '' }
          : { file_type: 'pdf', adn_path: '', file_path: PDF_PATH }
      return ok({ src: ctx.fileUrl(DWG_FOLDER), file: { id: row.id, drawing_name: row.drawing_name, ...file } })
    },
  },
})
