// The site-record list screens against a scripted endpoint: what each load sends, and the replies
// a screen must drop or survive.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenHarness } from '@/core/testing/screenHarness'
import { loadingOverlayShown } from '@/platform/dialogs'
import { windows, type AppWindow } from '@/platform/windows'
import { resolveScreen } from '@/screens'

type Handler = (fields: Record<string, unknown>) => unknown
/**
 * Replies by method name. Tests put their own in before opening a screen, and may swap the data by
 * request fields or by a call count.
 */
const handlers: Record<string, Handler> = {}
/**
 * The envelope the scripted replies share; `data` is the part that differs between methods.
 */
const ok = (data: unknown) => ({ errorcode: 1, error: '', data })

const { settle, sentTo } = useScreenHarness({
  screens: resolveScreen,
  // A method without a handler gets null data, so a test scripts just the requests it cares about.
  // A handler may also return a promise, which holds the reply back, or throw, which stands for a
  // failed request.
  reply: (fields) => {
    const handler = handlers[String(fields.method)]
    if (!handler) return ok(null)
    return handler(fields)
  },
})

/**
 * One title already ends in 标段 and the other doesn't. The header is expected to read 一标段 for the
 * first and 二区标段 for the second, so the suffix must not be doubled.
 */
const SECTIONS = ok({ list: [{ id: 31, title: '一标段' }, { id: 32, title: '二区' }] })

beforeEach(() => {
  // The reply function reads this same object, so it is emptied key by key rather than replaced.
  // The section list goes back in afterwards, and a `beforeEach` inside a group runs later still
  // and adds to it.
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['app.safe.section'] = () => SECTIONS
})

async function open(url: string, id: string, extras: Record<string, unknown> = {}): Promise<{ win: AppWindow; el: HTMLElement }> {
  const win = await windows().open({ url, id, extras }, 'none')
  // The first requests and the drawing that follows them must finish before the element is handed
  // out, or a test would look at a half-filled screen. The lookup goes by window id because
  // several windows can be open at once.
  await settle()
  return { win, el: document.querySelector<HTMLElement>(`.app-window[data-window-id="${id}"]`)! }
}

const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim())

/** A reply held back until the test lets it go. */
function held() {
  // A promise runs its executor at once, so `release` is set before `held` returns; the `!` tells
  // the compiler so.
  let release!: (v: unknown) => void
  const promise = new Promise((r) => (release = r))
  return { promise, release }
}

async function search(el: HTMLElement, text: string): Promise<void> {
  const input = el.querySelector<HTMLInputElement>('.van-search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  // The `input` event puts the text into the field's model, and the Enter key press then submits
  // it. The search field checks `keyCode`, so `key` alone would not start a search.
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await settle()
}

describe('workers', () => {
  const worker = (id: number, name: string) => ({ id, username: name, phone: '1380000', unit_name: { title: '岚川' }, avator_file: [] })
  beforeEach(() => {
    // The worker's name carries the section asked for, and pages after the first are empty. The
    // total of 7 differs from the single row, so a screen that counted its rows would be caught.
    handlers['app.labor.peoplelist'] = (f) => ok({ list: { list: f.page === '1' ? [worker(1, `W${f.section_id}`)] : [], _total: 7 } })
    // Section 31 gives job type 310 and section 32 gives 320, so a `type_jobs` value shows which
    // section's list it was picked from.
    handlers['app.labor.joblist'] = (f) => ok({ list: [{ id: Number(f.section_id) * 10, title: `工种${f.section_id}` }] })
  })

  it('starts on the first section with no filters and shows the total of its first page', async () => {
    const { el } = await open('laowu/index', 'laowu')
    expect(el.querySelector('.section-title')?.textContent?.trim()).toBe('一标段')
    const [first] = sentTo('app.labor.peoplelist')
    expect(first).toMatchObject({ section_id: '31', page: '1' })
    // Unset filters must be absent from the request, not sent as empty strings.
    expect(first).not.toHaveProperty('keyword')
    expect(first).not.toHaveProperty('type_jobs')
    expect(sentTo('app.labor.joblist')[0]).toMatchObject({ section_id: '31' })
    expect(el.querySelector('.workers__total strong')?.textContent).toBe('7')
  })

  it('shows 暂无信息 and a total of 0 for an empty first page', async () => {
    // The reply still claims 5 workers, yet an empty first page has to show 0.
    handlers['app.labor.peoplelist'] = () => ok({ list: { list: [], _total: 5 } })
    const { el } = await open('laowu/index', 'laowu')
    expect(el.textContent).toContain('暂无信息')
    expect(el.querySelector('.workers__total strong')?.textContent).toBe('0')
  })

  it('on a section change drops the job type and a late job list of the section before', async () => {
    const late = held()
    let calls = 0
    // The first call, made for section 31, waits for `late`; the second, made for section 32,
    // answers at once. That puts the two replies in the reverse order of their requests.
    handlers['app.labor.joblist'] = (f) => (++calls === 1 ? late.promise.then(() => ok({ list: [{ id: 310, title: '旧工种' }] })) : ok({ list: [{ id: 320, title: `工种${f.section_id}` }] }))
    const { win, el } = await open('laowu/index', 'laowu')
    win.fire('section_change', { section_id: '32', section_title: '二区' })
    await settle()
    // The old list arrives after the new one is in place. A screen that simply kept the last reply
    // to arrive would now offer 旧工种.
    late.release(null)
    await settle()
    expect(el.querySelector('.section-title')?.textContent?.trim()).toBe('二区标段')
    expect(sentTo('app.labor.peoplelist').at(-1)).toMatchObject({ section_id: '32', page: '1' })
    expect(sentTo('app.labor.peoplelist').at(-1)).not.toHaveProperty('type_jobs')
    el.querySelector<HTMLElement>('[aria-label="筛选"]')!.click()
    await settle()
    // 全部 comes from the screen, not the reply, and is the way back to no job type.
    expect(texts(document.body, '.van-picker-column__item')).toEqual(['全部', '工种32'])
  })

  it('searches by name with the chosen job type, and its clear mark keeps the job type', async () => {
    const { el } = await open('laowu/index', 'laowu')
    el.querySelector<HTMLElement>('[aria-label="筛选"]')!.click()
    await settle()
    const job = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((n) => n.textContent?.includes('工种31'))!
    job.click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(sentTo('app.labor.peoplelist').at(-1)).toMatchObject({ type_jobs: '310' })
    await search(el, '王')
    // The keyword joins the job type instead of replacing it, and the list starts again at page 1.
    expect(sentTo('app.labor.peoplelist').at(-1)).toMatchObject({ keyword: '王', type_jobs: '310', page: '1' })
    // A tap on the clear mark keeps the job type.
    el.querySelector<HTMLElement>('.van-search input')!.focus()
    await settle()
    // The mark is shown while the field has both text and focus, hence the focus and the wait
    // before it. It listens for `touchstart`, so a plain `click()` would leave the text in place.
    el.querySelector<HTMLElement>('.van-field__clear')!.dispatchEvent(new Event('touchstart'))
    await settle()
    const last = sentTo('app.labor.peoplelist').at(-1)!
    expect(last).toMatchObject({ type_jobs: '310', page: '1' })
    expect(last).not.toHaveProperty('keyword')
  })

  it('lists the whole project when it has no sections', async () => {
    // With no section to choose, the header falls back to the screen's own title, and the request
    // leaves `section_id` out so that it covers the whole project.
    handlers['app.safe.section'] = () => ok({ list: [] })
    const { el } = await open('laowu/index', 'laowu')
    expect(el.querySelector('.section-title')?.textContent?.trim()).toBe('劳务用工')
    expect(sentTo('app.labor.peoplelist')[0]).not.toHaveProperty('section_id')
  })
})

describe('document libraries', () => {
  const docs = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: i, file_name: `${prefix}${i}.pdf`, file_type: 'pdf', file_path: `/d/${prefix}${i}.pdf` }))

  it('drops a late first page when a search has started since, and the field shows the search', async () => {
    const late = held()
    let calls = 0
    // The opening request waits while the search answers at once with two files named after the
    // searched text. The rows therefore show which of the two replies was kept.
    handlers['app.tender.index'] = (f) => (++calls === 1 ? late.promise.then(() => ok({ list: docs('旧', 3) })) : ok({ list: docs(String(f.file_name), 2) }))
    const { el } = await open('documentManage/index', 'tenderManage', { siteTitle: '招标文件', api: 'app.tender.index' })
    await search(el, '公告')
    // Three 旧 files come in after the search result is drawn; they belong to a request that has
    // been overtaken and must not replace it.
    late.release(null)
    await settle()
    expect(texts(el, '.file-row__name')).toEqual(['公告0.pdf', '公告1.pdf'])
    expect(el.querySelector<HTMLInputElement>('.van-search input')!.value).toBe('公告')
  })

  it('sends paging unsigned beside the filters, and drops the search on a section choice', async () => {
    handlers['app.productfile.index'] = () => ok({ list: docs('文', 3), tree: [] })
    const { win, el } = await open('documentManage/index', 'productfileManage', { siteTitle: '工程文档', api: 'app.productfile.index' })
    // This list names its paging fields `p` and `r`, unlike the worker list's `page`, and sends
    // them as strings.
    expect(sentTo('app.productfile.index')[0]).toMatchObject({ section_id: '31', p: '1', r: '10' })
    await search(el, '图')
    expect(sentTo('app.productfile.index').at(-1)).toMatchObject({ file_name: '图' })
    // An empty id stands for all sections, so the field is left out of the next request. The
    // search text goes too, both from the request and from the input.
    win.fire('section_change', { section_id: '', section_title: '全部' })
    await settle()
    const last = sentTo('app.productfile.index').at(-1)!
    expect(last).not.toHaveProperty('section_id')
    expect(last).not.toHaveProperty('file_name')
    expect(el.querySelector<HTMLInputElement>('.van-search input')!.value).toBe('')
  })

  it('opens a row in the file viewer with its kind and its path', async () => {
    handlers['app.managedata.result'] = () => ok({ list: [{ id: 1, file_name: 'a', file_type: 'docx', file_path: '/d/方案 1.docx' }] })
    const { el } = await open('documentManage/index', 'dataManage', { siteTitle: '资料管理', api: 'app.managedata.result' })
    el.querySelector<HTMLElement>('.file-row')!.click()
    // The viewer may take longer to open than `settle` waits for, so the test polls until its
    // window exists.
    await vi.waitFor(() => expect(windows().getById('showFile/show')).toBeTruthy(), { timeout: 10_000 })
    // The kind `docx` is passed on as `word`. The path is percent-encoded with its slashes kept:
    // the space in 方案 1.docx becomes %20.
    expect(windows().getById('showFile/show')!.extras).toEqual({ type: 'word', urls: [{ file_path: '/d/%E6%96%B9%E6%A1%88%201.docx' }] })
  })
})

describe('progress photos', () => {
  // Zero gives an empty array instead of a record, which `readPeriods` reads as no periods;
  // another number gives one week with one photo.
  const page = (n: number) => ok({ list: n ? { [`第${n}周`]: { list: [{ img_id: n, path: `/p/${n}.png`, if_show: 1 }] } } : [] })

  it('lists the whole project for 项目总览, whose id is left out', async () => {
    handlers['app.image.imagelist'] = () => page(1)
    handlers['app.image.monthlist'] = () => ok({ list: ['2026-12'] })
    const { win, el } = await open('sceneDynamics/index', 'sceneDynamics')
    expect(sentTo('app.image.imagelist')[0]).toMatchObject({ section_id: '31', page: '1' })
    // The overview comes with the id '0', which is no real section. Both the photo request and the
    // month request must drop it, while the header still adds 标段 to the title.
    win.fire('section_change', { section_id: '0', section_title: '项目总览' })
    await settle()
    expect(el.querySelector('.section-title')?.textContent?.trim()).toBe('项目总览标段')
    expect(sentTo('app.image.imagelist').at(-1)).not.toHaveProperty('section_id')
    expect(sentTo('app.image.monthlist').at(-1)).not.toHaveProperty('section_id')
  })

  it('narrows to a tapped month and its further pages, and a second tap lists every month', async () => {
    handlers['app.image.imagelist'] = (f) => page(f.page === '1' ? 1 : 2)
    handlers['app.image.monthlist'] = () => ok({ list: ['2026-12', '2026-11'] })
    const { el } = await open('sceneDynamics/index', 'sceneDynamics')
    // Looked up afresh on each use, so a redraw between taps can't leave the test holding a stale
    // button.
    const button = () => [...el.querySelectorAll<HTMLElement>('.month-button')].find((b) => b.textContent?.trim() === '2026-11')!
    button().click()
    await settle()
    expect(sentTo('app.image.imagelist').at(-1)).toMatchObject({ month: '2026-11', page: '1' })
    expect(button().classList.contains('month-button--on')).toBe(true)
    const body = el.querySelector<HTMLElement>('.photos__body')!
    // A plain `Event` has no `touches`, so the list is attached by hand. The finger goes from 500
    // to 300, and 200 px is well past the loader's default of 90.
    body.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 500 }] }))
    body.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientY: 300 }] }))
    // Real timers run here, so the wait has to outlast the 300 ms the loader takes to settle.
    await new Promise((r) => setTimeout(r, 350))
    await settle()
    // The further page must carry the month as well, or photos of other months would be mixed in.
    expect(sentTo('app.image.imagelist').at(-1)).toMatchObject({ month: '2026-11', page: '2' })
    expect(texts(el, '.period__title')).toEqual(['第1周', '第2周'])
    button().click()
    await settle()
    // The second tap clears the filter and starts over: week 2 disappears because the list is
    // replaced by a first page rather than added to.
    expect(sentTo('app.image.imagelist').at(-1)).not.toHaveProperty('month')
    expect(button().classList.contains('month-button--on')).toBe(false)
    expect(texts(el, '.period__title')).toEqual(['第1周'])
  })

  it('hides the loading overlay when the list request fails', async () => {
    handlers['app.image.imagelist'] = () => {
      throw new Error('offline')
    }
    await open('sceneDynamics/index', 'sceneDynamics')
    // Shows that the failing request was really made, and made once; without it the overlay check
    // could pass on a screen that never loaded.
    expect(sentTo('app.image.imagelist')).toHaveLength(1)
    expect(loadingOverlayShown()).toBe(false)
  })

  it('asks an empty further page again on the next pull, and never on its own', async () => {
    // Page 1 has a photo and later pages are empty, so each pull meets the end of the list.
    handlers['app.image.imagelist'] = (f) => page(f.page === '1' ? 1 : 0)
    const { el } = await open('sceneDynamics/index', 'sceneDynamics')
    const body = el.querySelector<HTMLElement>('.photos__body')!
    const pull = async () => {
      body.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 500 }] }))
      body.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientY: 300 }] }))
      await new Promise((r) => setTimeout(r, 350))
      await settle()
    }
    // Opening the screen asks for page 1 and nothing more; a further page needs a pull.
    expect(sentTo('app.image.imagelist').map((r) => r.page)).toEqual(['1'])
    await pull()
    await pull()
    // An empty page doesn't move the page number on, so the second pull asks for page 2 again
    // instead of page 3. Photos added in the meantime can then still turn up.
    expect(sentTo('app.image.imagelist').map((r) => r.page)).toEqual(['1', '2', '2'])
    expect(el.querySelector('.photos__caption')?.textContent).toBe('没有更多了')
  })
})

describe('worker details and card', () => {
  // Holds one of each case below: `contract` is empty, `people_edu` is absent and `cert` has a
  // file. Status 2 is the one labelled 离场.
  const WORKER = { username: '王建国', status: 2, sex: 2, card_num: '3301', unit_name: { title: '岚川' }, contract: [], cert: [{ path: '/c/a.png', ext: 'png', name: '证书' }] }

  it.each([
    ['an empty list', '[data-files="contract"]', null],
    ['a missing list', '[data-files="people_edu"]', null],
    ['files', '[data-files="cert"]', { type: 'image', urls: [{ path: '/c/a.png', ext: 'png', name: '证书' }] }],
  ])('opens the viewer for a file row with %s, or says there is nothing', async (_, selector, extras) => {
    handlers['app.labor.peopledetail'] = () => ok({ list: WORKER })
    const { el } = await open('laowu/userInfo', 'worker', { _id: 5 })
    // The id is passed in as the number 5 and sent as a string. The project id isn't among the
    // extras, so the screen has to add it by itself.
    expect(sentTo('app.labor.peopledetail')[0]).toMatchObject({ id: '5', project_id: '12' })
    expect(el.querySelector('.worker__status')?.textContent).toContain('离场')
    el.querySelector<HTMLElement>(selector)!.click()
    await settle()
    const viewer = windows().getById('showFile/show')
    // The details hand over whole file records with the kind `image`, whereas the card further
    // down sends a bare path and the extension.
    if (extras) expect(viewer?.extras).toEqual(extras)
    else {
      expect(viewer).toBeUndefined()
      expect(document.body.textContent).toContain('没有可以查看的文件!')
    }
  })

  it('leaves by the back key as by the arrow: the scanner hears again, and the card closes', async () => {
    // Serves as the opener that receives `again`; what the window itself shows plays no part.
    const scanner = await windows().open({ url: 'missing/scanner', id: 'scan' }, 'none')
    const heard = vi.fn()
    scanner.on('again', heard)
    // Two contract files, the first with an empty `ext`. This makes the card take the kind from
    // the path and shows that the second file stays out of the viewer.
    const card = await windows().open({ url: 'laowu/scanfAfter', id: 'scanfAfter', extras: { dataList: { username: '王建国', contract: [{ path: '/c/x.png', ext: '', name: '合同' }, { path: '/c/y.pdf', name: '二' }] } }, opener: scanner }, 'none')
    await settle()
    const el = document.querySelector<HTMLElement>('.app-window[data-window-id="scanfAfter"]')!
    expect(el.querySelector('[data-file="contract"] .badge__value')?.textContent).toBe('合同 >')
    el.querySelector<HTMLElement>('[data-file="contract"]')!.click()
    // With `ext` empty, `cardFileExtras` takes what follows the last dot of /c/x.png, giving
    // `png`.
    await vi.waitFor(() => expect(windows().getById('showFile/show')?.extras).toEqual({ type: 'png', urls: ['/c/x.png'] }), { timeout: 10_000 })
    // The viewer is closed first so that the card is in front again when the back key is played.
    await windows().getById('showFile/show')!.close('none')
    card.back()
    await settle()
    // Exactly one call matters: going back both notifies the scanner and closes the card, and the
    // two steps must not each send the event.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(card.closed).toBe(true)
  })
})

describe('the atlas upload', () => {
  it.each([
    ['with the list\'s section', { _id: '32', title: '二区' }, '二区标段'],
    ['for the overview', { _id: '0', title: '项目总览' }, '项目总览标段'],
    ['without a section title', {}, '一标段'],
  ])('opened %s shows it on the section row, and refuses an empty atlas', async (_, extras, shown) => {
    // Stands in as the photo list, because the upload reports to the window that opened it. The
    // listener is attached before the upload opens so that no early event is missed.
    const list = await windows().open({ url: 'missing/list', id: 'photoList' }, 'none')
    const refreshed = vi.fn()
    list.on('pageRefresh_', refreshed)
    const add = await windows().open({ url: 'sceneDynamics/add', id: 'atlas', extras, opener: list }, 'none')
    await settle()
    const el = document.querySelector<HTMLElement>('.app-window[data-window-id="atlas"]')!
    // A title passed in gains 标段 where it lacks it, the overview included. With no title the row
    // falls back to the first section of the scripted list.
    expect(el.querySelector('[data-row="section"]')?.textContent).toContain(shown)
    el.querySelector<HTMLElement>('.atlas__submit')!.click()
    await settle()
    expect(document.body.textContent).toContain('请填写全!')
    // The refusal comes before sending, so an incomplete atlas causes no upload request at all.
    expect(sentTo('app.image.imageadd')).toHaveLength(0)
    add.back()
    await settle()
    // Left after a press of 提交, the list is told to reload.
    expect(refreshed).toHaveBeenCalledTimes(1)
  })

  it('left without a press of 提交, tells the list nothing', async () => {
    const list = await windows().open({ url: 'missing/list', id: 'photoList' }, 'none')
    const refreshed = vi.fn()
    list.on('pageRefresh_', refreshed)
    const add = await windows().open({ url: 'sceneDynamics/add', id: 'atlas', extras: {}, opener: list }, 'none')
    await settle()
    add.back()
    await settle()
    // Checked first, since a listener that heard nothing proves little if the window never closed.
    expect(add.closed).toBe(true)
    expect(refreshed).not.toHaveBeenCalled()
  })
})
