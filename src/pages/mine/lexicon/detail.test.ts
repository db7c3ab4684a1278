/*
 * Checks how a loaded keyword detail becomes the correction body: the values move to the keys the
 * request uses, and the encoded name decodes back to the text as typed.
 */
import { describe, expect, it } from 'vitest'
import { editBody } from './detail'

describe('keyword correction', () => {
  it('sends all four values URI-encoded, a hidden ID row and "&" or "/" included', () => {
    const body = editBody('12', {
      keyByteValue: '都市&狂龙/二',
      keyByteUrlValue: 'https://a.example/b?bookid=1&c=2',
      keyByteIdValue: '88',
      showBookId: false,
    })
    // keyByteOldValue is absent from the input, so keyWorksNameValue goes out as empty text.
    expect(body).toEqual({
      keyid: '12',
      keyByteNameValue: '%E9%83%BD%E5%B8%82&%E7%8B%82%E9%BE%99/%E4%BA%8C',
      keyByteUrlValue: 'https://a.example/b?bookid=1&c=2',
      keyWorksNameValue: '',
      keyByteIdValue: '88',
    })
    expect(decodeURIComponent(body.keyByteNameValue)).toBe('都市&狂龙/二')
  })
})
