/*
 * Builds the picture paths through the same functions and option lists the app code exports, then
 * looks each one up on disk under `public`. The folder is resolved against the working directory,
 * so the tests must run from the project root.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CATEGORIES, categoryIcon } from './home'
import { channelIcons, PLAY_CHANNELS, playTheatreOptions } from './shortplayList'
import { STORY_CHANNELS, storyTheatreOptions, theatreLogo } from './storyTask/storyList'

// A picture path with a typo shows an empty box on the phone and fails no other test.
const shipped = (path: string) => existsSync(resolve('public', `.${path}`))
/**
 * Returns the absent paths rather than a yes or no, so a failure names the files.
 */
const missing = (paths: string[]) => paths.filter((p) => !shipped(p))

describe('every picture the catalogue screens point at is shipped with the app', () => {
  it('the category bar, selected and not', () => {
    expect(missing(CATEGORIES.flatMap((c) => [categoryIcon(c, true), categoryIcon(c, false)]))).toEqual([])
  })

  it('the partner logos of every story and play channel', () => {
    const options = [
      ...STORY_CHANNELS.flatMap((c) => storyTheatreOptions(c.id)),
      ...PLAY_CHANNELS.flatMap((c) => playTheatreOptions(c.id)),
    ]
    const logos = options.flatMap((o) => (o.logo ? [theatreLogo(o.logo)] : []))
    // Guards the next check, which an empty list would pass without testing anything.
    expect(logos.length).toBeGreaterThan(20)
    expect(missing(logos)).toEqual([])
  })

  it('the channel badges of a play', () => {
    const icons = channelIcons({ id: 1, platform: 3, douyinChennal: 1, kuaishouChennal: 1, weixinChennal: 1 })
    expect(icons).toHaveLength(3)
    expect(missing(icons)).toEqual([])
  })
})
