// Permit procedures by stage: the stage cards with their counts, and one stage's procedures with
// the three filter lists.
import { defineMethods, ok, text, type MethodContext } from '../registry'

interface StageRow {
  id: number
  project_id: number
  name: string
  image: string
}

/**
 * `handle_status` is counted as 0 unprocessed, 1 processing and 2 completed. The department and
 * administration ids are the values the filters compare with.
 */
interface ProcedureRow {
  id: number
  stage_id: number
  name: string
  handle_status: number
  department_id: number
  administration_id: number
  principal: string
  end_time: string
  file_type: string
  /** The main file's picture, under the file host's procedures/files/. */
  picture?: string
  files: { id: number; file_path: string }[]
}

/**
 * Departments, administrations and statuses carry no project id and are the same for any project;
 * procedures belong to a project only through their stage.
 */
interface ProceduresDb {
  departments: { id: number; title: string }[]
  administrations: { id: number; name: string }[]
  statuses: { id: number; name: string }[]
  stages: StageRow[]
  procedures: ProcedureRow[]
}

const db = (ctx: MethodContext): ProceduresDb => ctx.state.db.procedures

defineMethods({
  'app.procedure.stage': {
    handle(ctx) {
      ctx.requireUser()
      const { stages, procedures } = db(ctx)
      const data = stages
        .filter((s) => String(s.project_id) === ctx.projectId)
        .map((s) => {
          const own = procedures.filter((p) => p.stage_id === s.id)
          // A procedure with a status other than 0, 1 or 2 would count in `total_num` alone, so
          // the three counts need not add up to the total.
          const count = (status: number) => own.filter((p) => p.handle_status === status).length
          return {
            id: s.id,
            name: s.name,
            image: ctx.fileUrl(s.image),
            total_num: own.length,
            completed_num: count(2),
            unprocessed_num: count(0),
            processing_num: count(1),
          }
        })
      return ok(data)
    },
  },

  'app.procedure.procedure': {
    handle(ctx) {
      ctx.requireUser()
      const { departments, administrations, statuses, stages, procedures } = db(ctx)
      const f = ctx.fields
      // The stage has to match by id and by project. A stage of another project stays undefined
      // here, and the first filter below then removes every procedure.
      const stage = stages.find((s) => String(s.id) === text(f.stage_id) && String(s.project_id) === ctx.projectId)
      // Only an empty field switches a filter off. A sent "0" is a real value, which is how the
      // unprocessed status can be asked for.
      const matches = (field: unknown, value: number) => text(field) === '' || text(field) === String(value)
      const keyword = text(f.keyword).trim()
      // A status missing from the list gives an empty name and does not fail the reply.
      const statusName = (status: number) => statuses.find((s) => s.id === status)?.name ?? ''
      // The filters narrow one another: administration 3 with status 2 keeps the procedures that
      // have both. A procedure without a picture gets an empty path, so no address is built from a
      // missing name.
      const procedure_list = procedures
        .filter((p) => stage && p.stage_id === stage.id)
        .filter((p) => matches(f.principal_department, p.department_id))
        .filter((p) => matches(f.administration, p.administration_id))
        .filter((p) => matches(f.processing_status, p.handle_status))
        .filter((p) => keyword === '' || p.name.includes(keyword))
        .map((p) => ({
          id: p.id,
          name: p.name,
          handle_status: p.handle_status,
          handle_status_str: statusName(p.handle_status),
          file_type: p.file_type,
          file_path: p.picture ? ctx.fileUrl(`procedures/files/${p.picture}`) : '',
          file_list: p.files.map((file) => ({ ...file })),
          principal: p.principal,
          end_time: p.end_time,
        }))
      // The filter lists are sent whole, whatever was filtered and even when no stage was found,
      // so the choices do not shrink with the result.
      return ok({
        procedure_list,
        department_list: departments,
        administration_list: administrations,
        status_list: statuses,
      })
    },
  },
})
