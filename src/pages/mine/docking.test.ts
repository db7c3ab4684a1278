/*
 * Runs dockingError over pairs of mobile and remark; the first pair fails both checks and expects
 * the phone message, which is tested first.
 */
import { describe, expect, it } from 'vitest'
import { dockingError } from './docking'

describe('docking form', () => {
  it.each([
    ['1380000000', '', '请输入正确手机号'],
    ['23800000000', '合作', '请输入正确手机号'],
    ['138000000001', '合作', '请输入正确手机号'],
    ['13800000000', '', '请输入备注信息'],
    ['13800000000', '   ', '请输入备注信息'],
    ['13800000000', '想合作短剧推广', null],
  ])('%s / %j: %s', (mobile, remark, error) => {
    expect(dockingError(mobile, remark)).toBe(error)
  })
})
