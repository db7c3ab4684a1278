/*
 * Checks the withdrawal rules against one fixture whose labels and ids are parallel arrays. The
 * table feeds finished forms to the problem check, and the last test follows one choice from
 * picker position through the form to the request body.
 */
import { describe, expect, it } from 'vitest'
import {
  accountAt,
  wholeAmount,
  withdrawalProblem,
  withdrawalRequest,
  type WithdrawalData,
} from './withdrawal'

const data: WithdrawalData = {
  ketixianAmount: '128.50',
  bankArray: ['中国银行(尾号1111)', '支付宝(138****0001)', '中国建设银行(尾号3333)'],
  bankArrayIdx: [11, 12, 13],
  timeCode: 'tc1',
}

describe('withdrawal', () => {
  // The amount is judged before the account, so the all-empty first row reports the amount. '0.00'
  // fails because the text is compared as a number.
  it.each([
    [{ amount: '', accountLabel: '', accountId: '' }, '请选择提现金额'],
    [
      { amount: String(wholeAmount({ ketixianAmount: 0 })), accountLabel: 'x', accountId: 1 },
      '请选择提现金额',
    ],
    [{ amount: '0.00', accountLabel: 'x', accountId: 1 }, '请选择提现金额'],
    [{ amount: '128.50', accountLabel: '', accountId: '' }, '请选择到账银行卡'],
    [{ amount: '128.50', accountLabel: '中国银行(尾号1111)', accountId: 11 }, null],
  ])('%j gives %s', (form, problem) => expect(withdrawalProblem(form)).toBe(problem))

  it('takes the id at the position of the chosen label, and sends the summary’s code', () => {
    const third = accountAt(data, 2)!
    expect(third).toEqual({ label: '中国建设银行(尾号3333)', id: 13 })
    // Three accounts fill positions 0 to 2, so position 3 has neither label nor id.
    expect(accountAt(data, 3)).toBeNull()
    const form = { amount: wholeAmount(data), accountLabel: third.label, accountId: third.id }
    expect(withdrawalRequest(form, data)).toEqual({ amount: '128.50', bankNo: 13, timeCode: 'tc1' })
  })
})
