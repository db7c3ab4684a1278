/*
 * Checks mayPass, the decision behind the route guard, on pairs of address and stored user record.
 */
import { describe, expect, it } from 'vitest'
import { mayPass } from './router-interception'

const signedIn = { isLogin: true }

describe('RouteGuard', () => {
  // The query is cut off before the path is compared, so "?id=ALL" changes nothing. Signed out,
  // only listed paths and those under the login prefix pass; isLogin must be the boolean true, so
  // the string 'true' is refused.
  it.each([
    ['/pages/mine/lexicon/lexicon', undefined, false],
    ['/pages/mine/lexicon/lexicon?id=ALL', '', false],
    ['/pages/mine/lexicon/lexicon', {}, false],
    ['/pages/mine/lexicon/lexicon', { isLogin: 'true' }, false],
    ['/pages/login/agreement/privacyPolicy?from=x', undefined, true],
    ['/pages/login/login', undefined, true],
    ['/pagesDistribute/index/index', undefined, false],
    ['/pages/statistic/statistic', undefined, true],
    ['/', undefined, true],
    ['/pages/app/webView?url=https%3A%2F%2Fexample.com', undefined, true],
    ['/pages/pagesReview/video', undefined, true],
    ['/pages/index/descriptions?id=1', undefined, false],
    ['/pages/mine/lexicon/lexicon', signedIn, true],
    ['/pagesDistribute/index/index', signedIn, true],
  ])('%s with stored user %j → %s', (url, stored, pass) => {
    expect(mayPass(url, stored)).toBe(pass)
  })
})
