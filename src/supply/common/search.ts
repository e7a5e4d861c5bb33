// The filter screens: a date range, and on the material ones a material or a factory.
import { daySeconds } from '@/core/time'
import type { FilterResult } from '../types'

export interface FilterProfile {
  /** The range's heading when the extra `timeName` does not give one; `fixed` ignores the extra. */
  timeName: string
  fixed?: boolean
  choice?: {
    label: string
    picker: string
    extras?: Record<string, unknown>
    event: 'getMaterialId' | 'selectCompany'
    field: 'mate_name' | 'factory_id'
  }
}

export const filterProfiles: Record<string, FilterProfile> = {
  'equipment/common/search': { timeName: '时间' },
  'equipment/leavefactory/search': { timeName: '出厂时间', fixed: true },
  'material/signfor/search': {
    timeName: '签收时间',
    choice: { label: '主材名称', picker: 'material/signfor/select_sign_material', event: 'getMaterialId', field: 'mate_name' },
  },
  'material/checkaccept/search': {
    timeName: '报验时间',
    fixed: true,
    choice: { label: '厂家', picker: 'material/signfor/select_company', extras: { material_id: '' }, event: 'selectCompany', field: 'factory_id' },
  },
}

/** The filter's answer, or the refusal text when the start is after the end. */
export function filterResult(start: string, end: string): FilterResult | string {
  const start_time = daySeconds(start)
  const end_time = daySeconds(end)
  if (start_time !== '' && end_time !== '' && start_time > end_time) return '时间格式错误'
  return { start_time, end_time }
}
