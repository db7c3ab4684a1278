/*
 * Drives the paged list the way a page does: the list calls `query` with a page number and size,
 * and the test answers through the list's `complete` or `fail`. The first group covers paging,
 * footers, reloads and retries through a small host component. The second covers splitting rows
 * into blocks, first as a pure function and then drawn by a fixture. happy-dom has no layout, so a
 * full page makes the list ask for the next one at once; the order of answers and flushes in each
 * case depends on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { chunkRows } from './chunks'
import ChunkedList from './fixtures/ChunkedList.vue'
import PagedList from './PagedList.vue'
import type { PagedListInstance, PagedQuery } from './types'

// the kit's style entries are CSS files that Node cannot load
vi.mock('vant/es/back-top/style', () => ({}))
vi.mock('vant/es/empty/style', () => ({}))
vi.mock('vant/es/list/style', () => ({}))
vi.mock('vant/es/pull-refresh/style', () => ({}))

type Row = { id: number }
const rowsOf = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A page holding the list with `v-model:rows`, rendering one <li> per row. */
function mountList(props: Record<string, unknown> = {}) {
  // The spy answers nothing by itself: a query stays open until the test calls `complete` or
  // `fail`.
  const query = vi.fn<PagedQuery>()
  const rows = ref<Row[]>([])
  const list = ref<PagedListInstance<Row>>()
  /** How many times the rows were drawn. */
  const draws = { count: 0 }
  // The host's render function reads `rows.value`, so each `update:rows` draws the host again and
  // passes the new array down, as `v-model:rows` would.
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList<Row>,
        {
          ref: list,
          query,
          rows: rows.value,
          'onUpdate:rows': (v: Row[]) => (rows.value = v),
          ...props,
        },
        {
          default: ({ rows: shown }: { rows: Row[] }) => {
            // Counted inside the slot, so it measures how often the rows are really drawn, not how
            // often the host renders.
            draws.count++
            return shown.map((r) => h('li', { key: r.id }, String(r.id)))
          },
        },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const shown = () => wrapper.findAll('li').map((li) => Number(li.text()))
  // `list` and `shown` are functions because the ref is filled on mounting and the items change
  // with every answer.
  return { wrapper, query, rows, list: () => list.value!, shown, draws }
}

describe('PagedList', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('asks for page 1 by itself and shows what the page answers', async () => {
    const { query, list, shown, rows } = mountList({ pageSize: 5 })
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(1)
    expect(query).toHaveBeenCalledWith(1, 5)
    list().complete(rowsOf(1, 5))
    await flushPromises()
    expect(shown()).toEqual([1, 2, 3, 4, 5])
    expect(rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(list().rows).toHaveLength(5)
  })

  it('waits for the page when auto-load is off', async () => {
    const { query, list } = mountList({ auto: false })
    await flushPromises()
    expect(query).not.toHaveBeenCalled()
    // No flush follows before the check: `reload` has to call `query` synchronously. The 10 is the
    // default page size.
    list().reload()
    expect(query).toHaveBeenCalledWith(1, 10)
  })

  it('appends later pages and ends the list on a short page, with the end-of-list footer', async () => {
    const { wrapper, query, list, shown } = mountList({ pageSize: 3 })
    await flushPromises()
    list().complete(rowsOf(1, 3))
    await flushPromises()
    // happy-dom lays nothing out, so the kit sees the end of the list at once and asks for more
    expect(query).toHaveBeenLastCalledWith(2, 3)
    // Two rows against a page size of 3 mark the last page.
    list().complete(rowsOf(4, 2))
    await flushPromises()
    expect(shown()).toEqual([1, 2, 3, 4, 5])
    expect(wrapper.text()).toContain('没有更多了')
    await wrapper.find('.van-list').trigger('scroll')
    await flushPromises()
    // Still two calls, for pages 1 and 2: an ended list ignores further scrolling.
    expect(query).toHaveBeenCalledTimes(2)
  })

  it('draws the rows once per page that arrives, not again when loading starts or fails', async () => {
    const { wrapper, query, list, shown, draws } = mountList({ pageSize: 3 })
    await flushPromises()
    list().complete(rowsOf(1, 3))
    await flushPromises()
    // page 2 is asked for at once (happy-dom lays nothing out) and its loading footer shows
    expect(query).toHaveBeenLastCalledWith(2, 3)
    expect(wrapper.find('.van-list__loading').exists()).toBe(true)
    // Taken while page 2 is loading, so the next checks tell drawing caused by the failure from
    // drawing caused by new rows.
    const before = draws.count
    list().fail()
    await flushPromises()
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true)
    expect(draws.count).toBe(before)
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith(2, 3)
    list().complete(rowsOf(4, 3))
    await flushPromises()
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6])
    // One more draw covers the whole path of failure, retry and arrival, since only the arrival
    // changed the rows.
    expect(draws.count).toBe(before + 1)
  })

  it.each([
    ['below the threshold', 10, 3, false],
    ['at the threshold', 3, 3, true],
  ])('end-of-list footer %s', async (_, hideFooterBelow, count, footer) => {
    const { wrapper, list } = mountList({ hideFooterBelow })
    await flushPromises()
    // Three rows are fewer than the default page size of 10, so the list has ended in both cases
    // and the threshold alone decides about the footer.
    list().complete(rowsOf(1, count))
    await flushPromises()
    expect(wrapper.text().includes('没有更多了')).toBe(footer)
  })

  it('keeps the old rows on screen during a reload until the new first page arrives', async () => {
    const { query, list, shown } = mountList({ pageSize: 2 })
    await flushPromises()
    list().complete(rowsOf(1, 2))
    await flushPromises()
    // The short second page ends the list, so no query is open when the reload starts.
    list().complete(rowsOf(3, 1))
    await flushPromises()
    expect(shown()).toEqual([1, 2, 3])

    list().reload()
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith(1, 2)
    expect(shown()).toEqual([1, 2, 3])
    // The answer to page 1 replaces the three old rows instead of being appended to them.
    list().complete([{ id: 9 }])
    await flushPromises()
    expect(shown()).toEqual([9])
  })

  it('stops loading on a failure and offers a retry of the same page', async () => {
    const { wrapper, query, list, shown } = mountList({ pageSize: 2 })
    await flushPromises()
    list().complete(rowsOf(1, 2))
    await flushPromises()
    expect(query).toHaveBeenLastCalledWith(2, 2)
    list().fail()
    await flushPromises()
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
    expect(shown()).toEqual([1, 2])
    // an answer arriving after the failure belongs to no query
    list().complete(rowsOf(50, 2))
    await flushPromises()
    expect(shown()).toEqual([1, 2])

    await retry.trigger('click')
    await flushPromises()
    // The three calls are page 1, page 2 and page 2 again: a failure must not advance the page
    // number.
    expect(query).toHaveBeenCalledTimes(3)
    expect(query).toHaveBeenLastCalledWith(2, 2)
  })

  it('shows the empty state only once an empty first page has arrived', async () => {
    const { wrapper, list } = mountList({ emptyText: '还没有记录' })
    await flushPromises()
    // The first query is still open here, and an empty list that is loading must not claim to have
    // no records.
    expect(wrapper.text()).not.toContain('还没有记录')
    list().complete([])
    await flushPromises()
    expect(wrapper.text()).toContain('还没有记录')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('ends a list sent whole when the page says it is the last', async () => {
    const { query, list, shown } = mountList({ pageSize: 2 })
    await flushPromises()
    // Four rows fill a page of 2 and would normally lead to a query for page 2; the second
    // argument ends the list in spite of that.
    list().complete(rowsOf(1, 4), true)
    await flushPromises()
    expect(shown()).toEqual([1, 2, 3, 4])
    expect(query).toHaveBeenCalledTimes(1)
  })
})

describe('PagedList in blocks', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('keeps each full block as it was while pages are appended, and starts over on a reload', () => {
    const page1 = rowsOf(1, 4)
    const a = chunkRows(page1, 3)
    expect(a.map((c) => c.rows.map((r) => r.id))).toEqual([[1, 2, 3], [4]])
    // The spread keeps the same row objects, and passing `a` lets blocks be reused. Block [1, 2,
    // 3] is unchanged, while [4] grows to [4, 5, 6] and has to be a new block.
    const b = chunkRows([...page1, ...rowsOf(5, 4)], 3, a)
    expect(b.map((c) => c.rows.map((r) => r.id))).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, 8],
    ])
    // `toBe` compares identity: an unchanged block must be the very same object, not an equal
    // copy.
    expect(b[0]).toBe(a[0])
    expect(b[1]).not.toBe(a[1])
    // new rows in the same places (a reload): new blocks
    expect(chunkRows(rowsOf(1, 4), 3, b)[0]).not.toBe(b[0])
    expect(chunkRows([], 3, b)).toEqual([])
  })

  it('draws only the blocks whose rows changed, and every block when what they show changes', async () => {
    const query = vi.fn<PagedQuery>()
    const drawn: number[] = []
    const wrapper = mount(ChunkedList, {
      props: { query, pageSize: 2, onDrawn: (id: number) => drawn.push(id) },
      attachTo: document.body,
    })
    const list = () => wrapper.vm.list!
    const shown = () => wrapper.findAll('li').map((li) => li.text())
    await flushPromises()
    list().complete(rowsOf(1, 2))
    await flushPromises()
    list().complete(rowsOf(3, 2))
    await flushPromises()
    expect(wrapper.findAll('.block')).toHaveLength(2)
    expect(shown()).toEqual(['#1', '#2', '#3', '#4'])
    // Rows 1 and 2 appear once although page 2 arrived after them, so their block was not drawn
    // again.
    expect(drawn).toEqual([1, 2, 3, 4])

    // the page's own state, read inside the blocks, still reaches every row
    wrapper.vm.label = '>'
    await flushPromises()
    expect(shown()).toEqual(['>1', '>2', '>3', '>4'])
  })

  it('draws a later page one block per frame, and goes on loading until all of it is drawn', async () => {
    const query = vi.fn<PagedQuery>()
    const wrapper = mount(ChunkedList, {
      props: { query, pageSize: 6, chunkSize: 2 },
      attachTo: document.body,
    })
    const list = () => wrapper.vm.list!
    const blocks = () => wrapper.findAll('.block').length
    await flushPromises()
    // the first page comes whole
    list().complete(rowsOf(1, 6))
    await flushPromises()
    // Six rows in blocks of 2 make three blocks, all present after a single flush.
    expect(blocks()).toBe(3)
    await vi.waitFor(() => expect(query).toHaveBeenLastCalledWith(2, 6))

    list().complete(rowsOf(7, 6))
    await flushPromises()
    // Three old blocks plus the first of page 2; the other two wait for later frames.
    expect(blocks()).toBe(4)
    // The exposed rows already hold both pages, so they run ahead of what is on screen.
    expect(list().rows).toHaveLength(12)
    expect(wrapper.find('.van-list__loading').exists()).toBe(true)
    // Page 3 must not be asked for while blocks of page 2 are still waiting to be drawn.
    expect(query).toHaveBeenCalledTimes(2)
    await vi.waitFor(() => expect(blocks()).toBe(6))
    await vi.waitFor(() => expect(query).toHaveBeenLastCalledWith(3, 6))
    expect(query).toHaveBeenCalledTimes(3)

    // a reload while a page is being drawn draws the new first page whole
    list().complete(rowsOf(13, 6))
    await flushPromises()
    // Called with no flush before the answer, while blocks of page 3 are still waiting; none of
    // them may turn up after the new rows.
    list().reload()
    list().complete(rowsOf(100, 2))
    await flushPromises()
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['#100', '#101'])
  })
})
