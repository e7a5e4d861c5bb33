// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useSignedClient } from '../signedClient'

const signed = useSignedClient()

/**
 * The spread comes after the default project, so a case can send its own project_id, as the one
 * for project 15 does.
 */
const packages = async (fields: Record<string, unknown>) => {
  const reply = await signed.client.call('app.document.drawingpackage', { project_id: 12, ...fields }, { api: false })
  return (reply.data as { list: { id: number }[] }).list.map((r) => r.id)
}

describe('app.document.drawingpackage', () => {
  it.each([
    ['the first page', { p: 1 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['the last, short page', { p: 2 }, [11, 12, 13]],
    ['a keyword in the name', { p: 1, keyword: '结构' }, [2, 9]],
    ['a section', { p: 1, section_id: 32 }, [3, 6, 9, 12]],
    ['the catalogue, two levels', { p: 1, directory_id: 2, directory_two: 21 }, [1, 2, 3, 9]],
    ['the catalogue, three levels', { p: 1, directory_id: 2, directory_two: 21, directory_three: 211 }, [1, 9]],
    ['another project', { p: 1, project_id: 15 }, [20]],
    ['nothing that matches', { p: 1, keyword: '不存在' }, []],
  ])('lists %s', async (_, fields, ids) => {
    // toEqual also fixes the order, which is the stored order of the packages.
    expect(await packages(fields)).toEqual(ids)
  })

  it('gives every row its drawing count and the catalogue tree', async () => {
    const reply = await signed.client.call('app.document.drawingpackage', { project_id: 12, p: 1 }, { api: false })
    const data = reply.data as { list: { id: number; drawing_num: number }[]; construction: { lev: number }[] }
    // Package 1 has 12 drawings and package 2 has none; the paging cases below rest on the same
    // two counts.
    expect(data.list.slice(0, 2).map((r) => r.drawing_num)).toEqual([12, 0])
    expect(data.construction.length).toBeGreaterThan(0)
  })
})

describe('app.document.drawinglist', () => {
  it.each([
    [1, 1, 2, 10],
    [1, 2, 2, 2],
    [2, 1, 1, 0],
  ])('package %d page %d: %d pages, %d rows', async (id, p, pages, rows) => {
    const reply = await signed.client.call('app.document.drawinglist', { id, p })
    const data = reply.data as { pages: number; list: unknown[] }
    // Twelve drawings make two pages of 10 and 2 rows, and an empty package still reports one
    // page.
    expect([reply.errorcode, data.pages, data.list.length]).toEqual([1, pages, rows])
  })
})

describe('app.document.drawingshow', () => {
  it('points a dwg drawing at the converted 2D drawing the file host serves', async () => {
    const reply = await signed.client.call('app.document.drawingshow', { id: 1 })
    const data = reply.data as { src: string; file: { file_type: string; adn_path: string } }
    expect(data.file.file_type).toBe('dwg')
    // The screen's rule: src, "/", then the second converted file.
    const address = `${data.src}/${JSON.parse(data.file.adn_path)[1].path}`
    const res = await fetch(address)
    expect(res.status).toBe(200)
    // Reading asset.version shows that the second file is the glTF itself and not its binary
    // companion.
    expect((await res.json()).asset.version).toBe('2.0')
  })

  it('points a pdf drawing at a PDF under the file host, joined as the screen joins it', async () => {
    const reply = await signed.client.call('app.document.drawingshow', { id: 2 })
    const file = (reply.data as { file: { file_type: string; file_path: string } }).file
    expect(file.file_type).toBe('pdf')
    const res = await fetch(`${signed.standIn.url}/files/` + '/' + file.file_path)
    expect(res.status).toBe(200)
    // The first five bytes tell a real PDF from an error page sent with status 200.
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-')
  })

  it('answers 0 for an unknown drawing', async () => {
    expect((await signed.client.call('app.document.drawingshow', { id: 999 })).errorcode).toBe(0)
  })
})
