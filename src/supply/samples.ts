// Static sample screens that no screen opens: fixed rows and no behaviour.
export interface SampleScreen {
  title: string
  rows: { title: string; lines: string[]; tag?: { label: string; color: string } }[]
  blocks?: { label: string; value: string }[]
}

/**
 * One object shared by several rows, so a change here shows in all of them. The tagged rows spread
 * it into a new object, which keeps their tags off the shared one.
 */
const device = { title: '离心泵 IS80-65-160', lines: ['数量：1', '设备编号：SB-2026-0001'] }

/**
 * The rows built from numbers put n into both texts: n = 2 gives a title number ending in 002 and
 * the time 09:32.
 */
export const sampleScreens: Record<string, SampleScreen> = {
  'equipment/leavefactory/detail': { title: '出厂清单明细', rows: [device, device, device, device] },
  'equipment/install/detail': { title: '安装详情', rows: [device], blocks: [{ label: '安装人', value: '张三' }, { label: '安装时间', value: '2026-12-28 14:30' }, { label: '关联构件', value: '' }] },
  'equipment/examine/lately': {
    title: '最近检验记录',
    rows: [1, 2, 3].map((n) => ({ title: `JY2026122800${n}  离心泵`, lines: ['12-28 09:3' + n, '数量 10'] })),
  },
  'equipment/examine/particulars': {
    title: '设备检验明细',
    rows: [
      { ...device, tag: { label: '已验收', color: '#34c758' } },
      { ...device, tag: { label: '未通过', color: '#ff3a30' } },
    ],
    blocks: [{ label: '检验报告', value: '1/9' }, { label: '检验时间', value: '2026-12-28' }],
  },
}
