// What the statistics screens send and show.
import { codeOf } from './tasks'

export interface UserTaskStats {
  uid: number | string
  nickname?: string
  per?: number | string
  cou?: number | string
  count?: number | string
}

export interface StatsForm {
  start: string
  end: string
  mywork: string
  order: string
}

/** 生成统计: the date fields with "/" turned into "-", and both selects. */
export function statsFilters(form: StatsForm): Record<string, string> {
  return {
    start_time: form.start.replace(/\//g, '-'),
    end_time: form.end.replace(/\//g, '-'),
    mywork: form.mywork,
    order: form.order,
  }
}

export function statsCard(entry: UserTaskStats): { per: string; name: string; count: string } {
  return {
    per: `完成度：${String(entry.per ?? '')}%`,
    name: `员工姓名：${String(entry.nickname ?? '')}`,
    count: `协办数量：${String(entry.cou ?? '')}/${String(entry.count ?? '')}`,
  }
}

/** 主干任务 for a main task (pid 0), 分支任务 otherwise. */
export function taskKind(pid: unknown): string {
  return codeOf(pid ?? 0) === 0 ? '主干任务' : '分支任务'
}
