/*
 * Checks the date range in two layers: the pure helpers that compute and parse days, then the
 * mounted component that hands those days to Vant's calendar. The component cases run under a
 * faked clock set to NOW, so the bounds are the same on any day the tests run. Results are read
 * from the exposed dates, the two inputs and the calendar's props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import { formatDay, parseDay, rangeBounds } from './bounds'
import DateRange from './DateRange.vue'

vi.mock('vant/es/calendar/style', () => ({}))

// 2024-03-10 15:30 local time
const NOW = new Date(2024, 2, 10, 15, 30).getTime()

describe('rangeBounds', () => {
  it('reaches 730 days back and ends today, at local midnight', () => {
    const b = rangeBounds(NOW)
    // The 730 days back from 10 March 2024 include 29 February 2024, so they end on 11 March 2022
    // and not on the 10th.
    expect([b.min, b.max]).toEqual(['2022-03-11', '2024-03-10'])
    expect(b.maxDate.getHours() + b.minDate.getHours()).toBe(0)
  })

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-3-1', false],
    ['', false],
  ])('parseDay(%s) is a day: %s', (text, ok) => {
    // `Date` rolls 2023-02-29 over to 1 March; formatting it back gives another text, which is how
    // the day is refused.
    const d = parseDay(text)
    expect(d !== null).toBe(ok)
    if (d) expect(formatDay(d)).toBe(text)
  })
})

describe('DateRange', () => {
  beforeEach(() => {
    // With Date alone faked, the real timers that `flushPromises` and the calendar may wait on
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  const fields = (w: ReturnType<typeof mount>) =>
    w
      .findAll('input')
      .map((i) => [(i.element as HTMLInputElement).placeholder, (i.element as HTMLInputElement).value])

  it('hands the calendar bounds fixed at creation, in range mode allowing one-day ranges', async () => {
    const w = mount(DateRange, { attachTo: document.body })
    expect([w.vm.minDate, w.vm.maxDate]).toEqual(['2022-03-11', '2024-03-10'])
    // a page left open over midnight keeps its bounds
    vi.setSystemTime(NOW + 86400000)
    await w.get('.date-range__row').trigger('click')
    await flushPromises()
    const cal = w.getComponent(Calendar)
    expect(cal.props('show')).toBe(true)
    expect(cal.props('type')).toBe('range')
    expect(cal.props('allowSameDay')).toBe(true)
    expect(formatDay(cal.props('minDate') as Date)).toBe('2022-03-11')
    expect(formatDay(cal.props('maxDate') as Date)).toBe('2024-03-10')
    // the days outside the bounds cannot be picked
    const months = w.findAll('.van-calendar__month')
    // March 2022 to March 2024
    expect(months).toHaveLength(25)
    const pickable = (month: number, day: number) =>
      !months[month].findAll('.van-calendar__day')[day - 1].classes('van-calendar__day--disabled')
    // March 2022 opens on the 11th and March 2024 closes on the 10th, so each edge is tested from
    // both sides.
    expect([pickable(0, 10), pickable(0, 11)]).toEqual([false, true])
    expect([pickable(months.length - 1, 10), pickable(months.length - 1, 11)]).toEqual([true, false])
  })

  it('shows the dates the page passes and the range confirmed in the calendar, in order', async () => {
    const w = mount(DateRange, { props: { start: '2024-01-01', end: '2024-01-31' }, attachTo: document.body })
    expect(fields(w)).toEqual([
      ['开始时间', '2024-01-01'],
      ['结束时间', '2024-01-31'],
    ])
    expect(w.get('.date-range__row').text()).toBe('-')

    await w.get('.date-range__row').trigger('click')
    // The later day is emitted first (5 March, then 20 February), so the component has to sort the
    // pair.
    w.getComponent(Calendar).vm.$emit('confirm', [new Date(2024, 2, 5), new Date(2024, 1, 20)])
    await flushPromises()
    expect([w.vm.selectStartDate, w.vm.selectEndDate]).toEqual(['2024-02-20', '2024-03-05'])
    expect(fields(w).map(([, v]) => v)).toEqual(['2024-02-20', '2024-03-05'])
    expect(w.getComponent(Calendar).props('show')).toBe(false)

    // Emptied props must also clear a range the user picked, not just one that came from the page.
    await w.setProps({ start: '', end: '' })
    expect([w.vm.selectStartDate, w.vm.selectEndDate]).toEqual(['', ''])
  })
})
