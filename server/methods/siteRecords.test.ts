// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSignedClient } from '../signedClient'

const signed = useSignedClient()
/**
 * Project 12 is the default, and a test can override it because fields are spread after it. The
 * pars go beside the fields, as with p and r in the document lists.
 */
const call = (method: string, fields: Record<string, unknown> = {}, pars?: Record<string, unknown>) =>
  signed.client.call(method, { project_id: 12, ...fields }, { api: false, pars })

describe('workers', () => {
  // The columns are the fields sent, the rows on the page and the total. Section 31 has 13
  // workers, so page 1 holds 10 and page 2 the other 3, while _total stays 13 on both.
  it.each([
    [{ section_id: 31, page: 1 }, 10, 13],
    [{ section_id: 31, page: 2 }, 3, 13],
    [{ section_id: 31, type_jobs: 3 }, 3, 3],
    [{ section_id: 32, keyword: '马' }, 0, 0],
    [{ section_id: 31, keyword: '王建国' }, 1, 1],
  ])('lists %j as a page of %i rows of %i', async (fields, rows, total) => {
    const data = (await call('app.labor.peoplelist', fields)).data as { list: { list: unknown[]; _total: number } }
    expect(data.list.list).toHaveLength(rows)
    expect(data.list._total).toBe(total)
  })

  it('gives the list\'s photo files, the details\' photo path and the card\'s photo record', async () => {
    // The three methods give a worker's photo in three shapes: the list an array of file records,
    // the details a bare path, and the scanned card one record with a path. The id of the first
    // listed worker ties the three replies together.
    const [first] = ((await call('app.labor.peoplelist', { section_id: 31 })).data as any).list.list
    expect(first.avator_file.map((f: { path: string }) => f.path)).toEqual(['/site/workers/worker-1.png', '/site/workers/worker-3.png'])
    const detail = ((await call('app.labor.peopledetail', { id: first.id })).data as any).list
    expect(detail).toMatchObject({ avator: '/site/workers/worker-1.png', type_jobs_name: '钢筋工', unit_name: { title: '岚川建设集团有限公司' } })
    // This goes past the call helper, since it is a GET request without the added project_id
    // field.
    const scanned = await signed.client.call('app.labor.peoplescaninfo', { id: first.id }, { type: 'get' })
    expect((scanned.data as any).info).toMatchObject({ avator: { path: '/site/workers/worker-1.png' }, job_title: '钢筋工', status_name: '在场' })
  })

  it('names no worker for a badge of another project or none at all', async () => {
    // toBeNull does not accept undefined, so the reply must carry info as an explicit null, for an
    // unmatched id as well as for an empty one.
    for (const id of ['999', ''])
      expect(((await signed.client.call('app.labor.peoplescaninfo', { id }, { type: 'get' })).data as any).info).toBeNull()
  })
})

describe('document libraries', () => {
  // Returns the file names of one page. The default pars ask for the first ten rows, and tests
  // that need a full list pass a larger r.
  const names = async (method: string, fields: Record<string, unknown>, pars = { p: 1, r: 10 }) =>
    (((await call(method, fields, pars)).data as any).list as { file_name: string }[]).map((d) => d.file_name)

  it('pages by the unsigned p and r', async () => {
    expect(await names('app.managedata.result', {})).toHaveLength(10)
    // Ten rows on the first page and five on the second make 15 documents in the project, the
    // number the month counts below also add up to.
    expect(await names('app.managedata.result', {}, { p: 2, r: 10 })).toHaveLength(5)
  })

  it('filters a catalogue node with everything under it', async () => {
    // A page size of 50 is more than the 15 documents there are, so paging cannot cut either list
    // and distort the comparison.
    const all = await names('app.managedata.result', { catalog_id: 110 }, { p: 1, r: 50 })
    const leaf = await names('app.managedata.result', { catalog_id: 11011 }, { p: 1, r: 50 })
    expect(leaf.length).toBeGreaterThan(0)
    // The parent must list strictly more than the leaf, and the next check requires every document
    // of the leaf among them. Together they show that a node takes in its descendants rather than
    // being matched by its exact id.
    expect(all.length).toBeGreaterThan(leaf.length)
    expect(all).toEqual(expect.arrayContaining(leaf))
  })

  it('lists by month the times the month list hands out', async () => {
    const months = ((await call('app.managedata.yearlist')).data as any).list as { year: number }[]
    expect(months).toHaveLength(3)
    // The year values go back to the server just as the month list gave them. Promise.all keeps
    // the order of its input, so the counts line up with the months even if the replies arrive in
    // another order.
    const counts = await Promise.all(months.map(async (m) => (await names('app.managedata.result', { year: m.year }, { p: 1, r: 50 })).length))
    expect(counts).toEqual([12, 2, 1])
  })

  it('filters engineering documents by section, and searches by file name', async () => {
    expect(await names('app.productfile.index', { section_id: 33 })).toEqual(['幕墙深化图.doc'])
    expect(await names('app.tender.index', { file_name: '招标公告' })).toEqual(['监理招标公告.docx', '施工总承包招标公告.pdf'])
  })
})

describe('progress photos', () => {
  it('pages the periods of a month, three at a time, and ends with an empty list', async () => {
    // A page is an object keyed by period titles, so the tests compare its keys, whose order is
    // the order of the periods. The month has four periods, which makes one page of three and one
    // of one.
    const page = async (n: number) => ((await call('app.image.imagelist', { section_id: 31, month: '2026-12', page: n })).data as any).list
    expect(Object.keys(await page(1))).toEqual(['2026/12/21 第四周', '2026/12/14 第三周', '2026/12/07 第二周'])
    expect(Object.keys(await page(2))).toEqual(['2026/12/01 第一周'])
    // Past the last period the list is an empty array, not an empty object, and toEqual tells the
    // two apart.
    expect(await page(3)).toEqual([])
  })

  it('posts an atlas of uploaded pictures and refuses one that holds a document', async () => {
    // The upload judges whether a file is a picture from its name and content type, so a few bytes
    // are enough here.
    const png = await signed.client.upload('a.png', new Uint8Array([137, 80, 78, 71]), 'image/png')
    const doc = await signed.client.upload('a.pdf', '%PDF-1.4', 'application/pdf')
    const ids = [Number((png.data as any).list.id)]
    const base = { title: '主体封顶', shooting_time: '2026-12-22', shooting_time_end: '2026-12-22', section_id: 32 }
    // The ids travel as JSON text in one field. The first request mixes the picture with the PDF
    // and must fail as a whole. The second sends the same picture alone, so the document is the
    // one difference between refusal and success.
    expect((await call('app.image.imageadd', { ...base, file_id: JSON.stringify([...ids, Number((doc.data as any).list.id)]) })).errorcode).toBe(1013)
    expect((await call('app.image.imageadd', { ...base, file_id: JSON.stringify(ids) })).errorcode).toBe(1)
    const list = ((await call('app.image.imagelist', { section_id: 32, page: 1 })).data as any).list
    // The new atlas must come first in its section, under a key made of its date, with slashes,
    // and its title.
    expect(Object.keys(list)[0]).toBe('2026/12/22 主体封顶')
  })

  it('sets the big-screen flag of the listed photos only', async () => {
    // Photo 3001 is in both lists and 3002 in all_ids alone. The flags expected below are 1 for
    // shown and 2 for not shown, so an unflagged photo reads as 2 and not as 0.
    expect((await call('app.image.setshow', { img_ids: '[3001]', all_ids: '[3001,3002]' })).errorcode).toBe(1)
    const [first] = Object.values(((await call('app.image.imagelist', { section_id: 31, page: 1 })).data as any).list) as { list: { img_id: number; if_show: number }[] }[]
    expect(first.list.slice(0, 3).map((p) => p.if_show)).toEqual([1, 2, 2])
  })
})

describe('hazardous works', () => {
  it('pages ten works and finds one by name', async () => {
    const page = async (fields: Record<string, unknown>) => ((await call('app.danger.dangerlist', fields)).data as any).list.list as { title: string }[]
    expect(await page({ section_id: 31, page: 1 })).toHaveLength(10)
    // Page 2 holds a single work, so section 31 has eleven in all.
    expect(await page({ section_id: 31, page: 2 })).toHaveLength(1)
    expect((await page({ section_id: 31, keyword: '塔式' })).map((w) => w.title)).toEqual(['塔式起重机安装拆卸'])
  })

  it('gives a work\'s key parts and its attachments', async () => {
    const work = ((await call('app.danger.dangerdetail', { id: 4001 })).data as any).list
    // The order of the key parts counts here, since toEqual compares arrays by position: 9, 2, 1
    // is not sorted.
    expect(work.bid_file.map((b: { bid: number }) => b.bid)).toEqual([9, 2, 1])
    const annex = ((await call('app.danger.annexlist', { danger_id: 4001, section_id: 31 })).data as any).list as { name: string }[]
    // Names may repeat: the list has one entry per attachment and does not merge those of the same
    // name.
    expect(annex.map((a) => a.name)).toEqual(['专项施工方案', '专家论证', '专项施工方案', '现场照片', '专项施工方案'])
  })
})
