/*
 * Follows a withdrawal account from form to request and back. `prepared` settles the bank name for
 * the chosen kind, `accountProblem` reports the first failing check, and `saveRequest` encodes the
 * whole record; `recordFrom` merges a loaded account into the form. Preparing has to come before
 * checking and saving, since both read the settled name.
 */
import { describe, expect, it } from 'vitest'
import {
  accountProblem,
  backspaceId,
  newRecord,
  prepared,
  recordFrom,
  saveRequest,
  typeId,
  type AccountKind,
  type AccountRecord,
} from './accountAdd'

const card: AccountRecord = {
  ...newRecord(),
  bankName: '中国银行',
  bankNo: '6216610200016587010',
  trueName: '王晓明',
  mobile: '13800000001',
  idNo: '11010519491231002X',
  inputCode: '246810',
}
/**
 * Built from the card, so the name, phone, identity number and code stay valid and only the
 * account fields differ.
 */
const alipay: AccountRecord = { ...card, bankName: '', bankNo: '', alipayName: 'wang@example.com' }

describe('withdrawal account form', () => {
  it.each<[string, AccountRecord, AccountKind, boolean, string | null]>([
    ['a bank card without alipayName', card, 0, true, null],
    ['Alipay without bankName and bankNo', alipay, 1, true, null],
    ['a bank card without its number', { ...card, bankNo: ' ' }, 0, true, '请完善信息'],
    ['Alipay without its account', { ...alipay, alipayName: '' }, 1, true, '请完善信息'],
    ['a missing code before a bad name', { ...card, inputCode: '', trueName: 'Wang' }, 0, true, '请完善信息'],
    ['a Latin name', { ...card, trueName: 'Wang Xiaoming' }, 0, true, '姓名格式有误'],
    ['a wrong check digit', { ...card, idNo: '110105194912310021' }, 0, true, '请输入正确身份证号'],
    ['a five-digit code', { ...card, inputCode: '24681' }, 0, true, '手机验证码输入有误'],
    ['no agreement', card, 0, false, '请阅读并勾选协议'],
    [
      'a bank card still named "支付宝" after a switch',
      { ...card, bankName: '支付宝' },
      0,
      true,
      '请完善信息',
    ],
  ])('%s: %s', (_case, record, kind, agreed, problem) => {
    // In the last row `prepared` blanks the leftover '支付宝' for kind 0, and the empty bank name
    // then fails the completeness check. A card number of one space fails there too, because
    // values are trimmed first.
    expect(accountProblem(prepared(record, kind), kind, agreed)).toBe(problem)
  })

  it('sends an Alipay account as "支付宝" with an empty card number, the whole record encoded', () => {
    const req = saveRequest(prepared(alipay, 1), false)
    expect(req.oprType).toBe('new')
    expect(req.inputCode).toBe('246810')
    const sent = JSON.parse(decodeURIComponent(req.bankObj)) as AccountRecord
    expect(sent).toMatchObject({ id: 'new', bankName: '支付宝', bankNo: '', alipayName: 'wang@example.com' })
    // Overwriting a key through spread keeps its original position, so the order set by
    // `newRecord` survives into the JSON text.
    expect(Object.keys(sent).slice(0, 8)).toEqual([
      'id',
      'bankName',
      'bankNo',
      'alipayName',
      'trueName',
      'mobile',
      'idNo',
      'inputCode',
    ])
  })

  it('copies a loaded account over the record, its own id and extra fields included', () => {
    const r = recordFrom(
      { errCode: '0000', errInfo: '成功', id: 7, bankName: '支付宝', alipayName: 'a@b.cn', statusFlag: 1 },
      newRecord(),
    )
    // The answer holds no `inputCode`, so the empty one of the current record remains.
    expect(r).toMatchObject({ id: 7, bankName: '支付宝', alipayName: 'a@b.cn', statusFlag: 1, inputCode: '' })
    expect(r).not.toHaveProperty('errCode')
    expect(saveRequest(r, true).oprType).toBe('edit')
  })

  it('types the identity card with the keypad, X included, up to 18 characters', () => {
    let id = ''
    for (const k of '11010519491231002X') id = typeId(id, k)
    // The number already has 18 characters, so the extra '9' is dropped. Two backspaces then leave
    // 16, removing the X like any digit.
    expect(typeId(id, '9')).toBe('11010519491231002X')
    expect(backspaceId(backspaceId(id))).toBe('1101051949123100')
    expect(backspaceId('')).toBe('')
  })
})
