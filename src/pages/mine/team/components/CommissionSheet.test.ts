/*
 * Mounts the commission dialog against a fake HTTP layer and drives it through its child
 * components' events. Answers are queued with `http.once` before the event that triggers the
 * request, and `flushPromises` lets the answer settle before anything is read. Assertions cover
 * both what was sent and what the inputs and the popup then show.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp } from '@/test/fakeHttp'
import { freshPinia } from '@/test/pinia'

const http = createFakeHttp()
// `vi.mock` is hoisted above the imports, so its factory runs before `http` is assigned. The arrow
// function reads `http` only when a request is made; passing `http.request` directly would fail.
vi.mock('@/platform/http', () => ({ request: (r: never) => http.request(r) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import InputSelect from '@/components/InputSelect/InputSelect.vue'
import PickerPopup from '@/components/PickerPopup/PickerPopup.vue'
import PopupSheet from '@/components/PopupSheet/PopupSheet.vue'
import { toast } from '@/platform/ui'
import { FENYONG_KINDS, type TeamMember } from '../team'
import CommissionSheet from './CommissionSheet.vue'

const member = (id: number) => ({ id, name: `成员${id}` }) as TeamMember
const ok = (fields: object) => ({ body: { errCode: '0000', errInfo: '成功', ...fields } })
/**
 * The closing `&` keeps an action whose name merely starts with this one from matching.
 */
const sentTo = (action: string) => http.sent.filter((r) => r.url.includes(`action=${action}&`))

async function sheet() {
  // Member 7 and the kind with id 2 given here are the `agentAccountId` and `fenyongTypeId`
  // expected in the requests below.
  const w = mount(CommissionSheet)
  ;(w.vm as unknown as { open(m: TeamMember, k: (typeof FENYONG_KINDS)[number]): void }).open(
    member(7),
    FENYONG_KINDS[1],
  )
  await flushPromises()
  // The pickers are told apart only by their order in the rendered dialog: story source first,
  // rate second.
  const [sourcePicker, ratePicker] = w.findAllComponents(PickerPopup)
  // A function rather than a stored array, so each call reads the values after the latest update.
  const fields = () => w.findAllComponents(InputSelect).map((f) => f.props('value'))
  return { w, sourcePicker, ratePicker, fields }
}

beforeEach(() => {
  // The fake and the toast mock are shared by the whole file; without clearing them,
  // `sentTo(...)[0]` could pick up a request from an earlier test.
  http.reset()
  freshPinia()
  vi.mocked(toast).mockClear()
})

describe('commission dialog', () => {
  it('each story source replaces the rate choices and the preset rate', async () => {
    const { sourcePicker, ratePicker, fields } = await sheet()
    http.once('getBozhuStoryRate', ok({ rateArray: ['3%', '5%', '8%'], defaultRate: '5%' }))
    sourcePicker.vm.$emit('confirm', 2, '黑岩故事会')
    await flushPromises()
    // Index 2 of the story sources has the id 'HEIYAN2', which is sent instead of the shown name.
    expect(sentTo('getBozhuStoryRate')[0].data).toEqual({
      fenyongTypeId: 2,
      agentAccountId: 7,
      storyid: 'HEIYAN2',
    })
    expect(ratePicker.props('options')).toEqual(['3%', '5%', '8%'])
    expect(fields()).toEqual(['黑岩故事会', '5%'])

    http.once('getBozhuStoryRate', ok({ rateArray: ['10%', '12%'], defaultRate: '12%' }))
    sourcePicker.vm.$emit('confirm', 0, '立春故事会')
    await flushPromises()
    expect(ratePicker.props('options')).toEqual(['10%', '12%'])
    expect(fields()).toEqual(['立春故事会', '12%'])

    // a refused load keeps the choices and the preset as they were
    http.once('getBozhuStoryRate', { body: { errCode: '1001', errInfo: '参数格式错误' } })
    // The source still changes to the new name although its rates were refused.
    sourcePicker.vm.$emit('confirm', 1, '寻书故事会')
    await flushPromises()
    expect(ratePicker.props('options')).toEqual(['10%', '12%'])
    expect(fields()).toEqual(['寻书故事会', '12%'])
  })

  it('sends without a story source; a refusal keeps the dialog and its values, a save clears them', async () => {
    const { w, ratePicker, fields } = await sheet()
    ratePicker.vm.$emit('confirm', 0, '8%')
    await flushPromises()
    http.once('setBozhuStoryRate', { body: { errCode: '1001', errInfo: '请选择故事会' } })
    await w
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await flushPromises()
    expect(sentTo('setBozhuStoryRate')[0].data).toEqual({
      fenyongTypeId: 2,
      agentAccountId: 7,
      storyid: '',
      rateValue: '8%',
    })
    expect(w.getComponent(PopupSheet).props('show')).toBe(true)
    expect(fields()).toEqual(['', '8%'])

    // `errInfo` here overrides the default in `ok`, which is how the toast text can be traced to
    // the answer.
    http.once('setBozhuStoryRate', ok({ errInfo: '设置成功' }))
    await w
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await flushPromises()
    expect(w.getComponent(PopupSheet).props('show')).toBe(false)
    expect(fields()).toEqual(['', ''])
    expect(toast).toHaveBeenLastCalledWith({ title: '设置成功', icon: 'success' })
  })
})
