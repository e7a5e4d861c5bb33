import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { usePagedList } from '../pagedList'
import PagedRows from './PagedRows.vue'

// jsdom lays nothing out; give every element a box so the list loader's own check sees its
// bottom in view, as on a phone with a short list, and would ask again whenever it may.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    top: 0, bottom: 600, left: 0, right: 390, width: 390, height: 600, x: 0, y: 0, toJSON: () => ({}),
  })
})
afterEach(() => vi.restoreAllMocks())

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

function mountList(answer: (page: number) => number[] | null) {
  const asked: number[] = []
  const list = usePagedList<number>({
    pageSize: 2,
    fetchPage: async (p) => {
      asked.push(p)
      // A loader that asks again by itself would spin here; stall it so the count shows it.
      if (asked.length > 8) return new Promise<never>(() => undefined)
      return answer(p)
    },
  })
  const Host = defineComponent(() => () =>
    h(PagedRows<number>, { list }, { default: ({ rows }: { rows: number[] }) => rows.map((r) => h('p', { class: 'row' }, String(r))) }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  return { asked, list, wrapper }
}

describe('paged rows', () => {
  it('after a failed page shows the retry line and asks again once per tap, never on its own', async () => {
    let failing = true
    const { asked, list, wrapper } = mountList((p) => (failing ? null : p === 1 ? [1, 2] : [3]))
    await list.loadMore()
    await settle()
    expect(asked).toEqual([1])
    const retryLine = () => wrapper.find('.van-list__error-text')
    expect(retryLine().text()).toBe('加载失败，点击重试')

    await retryLine().trigger('click')
    await settle()
    expect(asked).toEqual([1, 1])
    expect(retryLine().exists()).toBe(true)

    failing = false
    await retryLine().trigger('click')
    await settle()
    // Page 1 arrives, then the loader's check asks for page 2 with the bottom still in view.
    expect(asked).toEqual([1, 1, 1, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
    expect(retryLine().exists()).toBe(false)
    wrapper.unmount()
  })

  it('keeps the rows shown when a later page fails, and a tap asks for that page', async () => {
    let failPage2 = true
    const { asked, wrapper, list } = mountList((p) => (p === 1 ? [1, 2] : failPage2 ? null : [3]))
    await list.loadMore()
    await settle()
    expect(asked).toEqual([1, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2'])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    failPage2 = false
    await wrapper.find('.van-list__error-text').trigger('click')
    await settle()
    expect(asked).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
    wrapper.unmount()
  })

  it('keeps the rows through a reload that fails, offers the retry under them, and a tap replaces them', async () => {
    // The rows of the first filter are 11 to 13, those of the second 21 to 23.
    let filter = 10
    let failing = false
    const { asked, list, wrapper } = mountList((p) => (failing ? null : p === 1 ? [filter + 1, filter + 2] : [filter + 3]))
    const shown = () => wrapper.findAll('.row').map((r) => r.text())
    await list.loadMore()
    await settle()
    expect(shown()).toEqual(['11', '12', '13'])

    filter = 20
    failing = true
    await list.reset()
    await settle()
    expect(shown()).toEqual(['11', '12', '13'])
    expect(wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    expect(asked).toEqual([1, 2, 1])

    failing = false
    await wrapper.find('.van-list__error-text').trigger('click')
    await settle()
    expect(shown()).toEqual(['21', '22', '23'])
    expect(asked).toEqual([1, 2, 1, 1, 2])
    wrapper.unmount()
  })
})

describe('paged rows in a scrolling box', () => {
  // Rows 100 px high in a box 600 px high; the box clamps its scroll to its content, as a
  // browser does when rows are replaced by fewer.
  const ROW = 100
  const BOX = 600

  function mountInBox(offset?: number) {
    let keyword = 'a'
    const asked: string[] = []
    const list = usePagedList<string>({
      pageSize: 10,
      fetchPage: async (p) => {
        asked.push(`${keyword}${p}`)
        if (asked.length > 8) return new Promise<never>(() => undefined)
        return Array.from({ length: 10 }, (_, i) => `${keyword}${(p - 1) * 10 + i + 1}`)
      },
    })
    const Host = defineComponent(() => () =>
      h('div', { class: 'box', style: 'overflow-y: auto' }, [
        h(PagedRows<string>, { list, offset }, { default: ({ rows }: { rows: string[] }) => rows.map((r) => h('p', { class: 'row' }, r)) }),
      ]),
    )
    const wrapper = mount(Host, { attachTo: document.body })
    const box = wrapper.find('.box').element as HTMLElement
    const content = () => wrapper.findAll('.row').length * ROW
    const shownTop = () => Math.max(0, Math.min(box.scrollTop, content() - BOX))
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const bottom = this.classList.contains('van-list__placeholder') ? content() - shownTop() : BOX
      return { top: 0, bottom, left: 0, right: 390, width: 390, height: bottom, x: 0, y: 0, toJSON: () => ({}) }
    })
    /** The user scrolls to this many px above the end of the rows. */
    const scrollTo = async (fromEnd: number) => {
      box.scrollTop = content() - BOX - fromEnd
      box.dispatchEvent(new Event('scroll'))
      await settle()
    }
    const search = async (word: string) => {
      keyword = word
      await list.reset()
      await settle()
    }
    return { asked, list, wrapper, box, scrollTo, search, shown: () => wrapper.findAll('.row').map((r) => r.text()) }
  }

  it('shows a reload from its first row and asks no further page of it until the user nears its end', async () => {
    const l = mountInBox()
    await l.list.loadMore()
    await settle()
    await l.scrollTo(0)
    await l.scrollTo(0)
    expect(l.asked).toEqual(['a1', 'a2', 'a3'])
    await l.scrollTo(0)
    expect(l.asked).toEqual(['a1', 'a2', 'a3', 'a4'])

    await l.search('b')
    expect(l.asked.slice(4)).toEqual(['b1'])
    expect(l.shown()).toHaveLength(10)
    expect(l.box.scrollTop).toBe(0)

    await l.scrollTo(0)
    expect(l.asked.slice(4)).toEqual(['b1', 'b2'])
    expect(l.shown().slice(9, 11)).toEqual(['b10', 'b11'])
    l.wrapper.unmount()
  })

  it.each([
    [50, 40, true],
    [50, 60, false],
  ])('with an offset of %i px, a scroll to %i px above the end asks the next page: %s', async (offset, fromEnd, asks) => {
    const l = mountInBox(offset)
    await l.list.loadMore()
    await settle()
    await l.scrollTo(fromEnd)
    expect(l.asked).toEqual(asks ? ['a1', 'a2'] : ['a1'])
    l.wrapper.unmount()
  })
})
