/*
 * Pins which account is chosen in advance and which of two quotas its card names.
 */
import { describe, expect, it } from 'vitest'
import { preselect, quotaText } from './selectAccount'

describe('account preselection', () => {
  const accounts = [
    { id: 1, nickName: 'a', remainNum: 0, preCollectionNum: 0 },
    { id: 2, nickName: 'b', remainNum: 0, preCollectionNum: 2 },
    { id: 3, nickName: 'c', remainNum: 1, preCollectionNum: 0 },
  ]
  // Account 1 exists but has nothing left, so it is not preselected; pre-claims alone are enough
  // for account 2. The stored '3' matches as text, yet the result is the account's own numeric 3.
  it.each([
    [1, null],
    [2, 2],
    ['3', 3],
    [4, null],
    ['', null],
  ])('stored %o → %o', (stored, id) => {
    expect(preselect(accounts, stored)).toBe(id)
  })

  it.each([
    [{ remainNum: 0, preCollectionNum: 2 }, '剩余预领取视频数量：2'],
    [{ remainNum: undefined, preCollectionNum: 1 }, '剩余预领取视频数量：1'],
    [{ remainNum: 3, preCollectionNum: 2 }, '剩余可领取视频数量：3'],
    [{ remainNum: 0, preCollectionNum: 0 }, '剩余可领取视频数量：0'],
  ])('%o → %s', (counts, text) => {
    expect(quotaText({ id: 1, nickName: 'a', ...counts })).toBe(text)
  })
})
