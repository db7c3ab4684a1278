/*
 * Exercises the home page's rules as plain functions: which categories list a task, how banner
 * pictures are sorted into slots and blocks, when the advertisement and the scroll cover show, and
 * how rows are cut into blocks. The banner cases chain the functions as data flows, from raw
 * answer to slots to blocks. Where results are meant to be reused, the checks compare identity and
 * not just content.
 */
import { describe, expect, it } from 'vitest'
import {
  blocksByCategory,
  drawnGroups,
  HOME_BLOCK,
  adVisible,
  BANNER_SLOTS,
  bannerBlock,
  bannerBlocks,
  coverShown,
  coverThreshold,
  distributeBanners,
  emptySlots,
  filterTasks,
  inCategory,
  type CategoryId,
  type PromotionTask,
} from './home'

/**
 * Ascending ids, so the expected lists below are ascending too, unlike the display order of the
 * category bar.
 */
const ALL: CategoryId[] = [1, 2, 3, 4, 5]
const listedUnder = (task: Pick<PromotionTask, 'type' | 'subType'>) => ALL.filter((c) => inCategory(task, c))

describe('category filter', () => {
  // A null or absent sub-type becomes NaN, which differs from 4, so a type 1 task without one
  // counts as a novel. Type 4 needs a sub-type of 1 or 2 to be listed at all.
  it.each([
    ['-1 other', { type: -1 }, [5]],
    ['0 short play', { type: 0, subType: 7 }, [4]],
    ['1/4 story collection', { type: 1, subType: 4 }, [1]],
    ['1/0 novel', { type: 1, subType: 0 }, [3]],
    ['1 without sub-type', { type: 1 }, [3]],
    ['1 with null sub-type', { type: 1, subType: null }, [3]],
    ['2 comic', { type: 2, subType: 4 }, [2]],
    ['3 direct keyword', { type: 3 }, [2, 3, 4, 5]],
    ['4/1 novel whitelisting', { type: 4, subType: 1 }, [3]],
    ['4/2 comic whitelisting', { type: 4, subType: 2 }, [2]],
    ['4/3 other whitelisting', { type: 4, subType: 3 }, []],
    ['4 without sub-type', { type: 4 }, []],
    ['codes sent as text', { type: '1', subType: '4' }, [1]],
    ['negative code sent as text', { type: '-1' }, [5]],
    ['unknown type', { type: 9 }, []],
  ])('%s', (_name, task, categories) => {
    expect(listedUnder(task as PromotionTask)).toEqual(categories)
  })

  it('keeps the answer order and lists a task under every category it belongs to', () => {
    const tasks: PromotionTask[] = [
      { id: 'a', name: 'a', type: 3 },
      { id: 'b', name: 'b', type: 1 },
      { id: 'c', name: 'c', type: 0 },
      { id: 'd', name: 'd', type: 4, subType: 1 },
    ]
    expect(filterTasks(tasks, 3).map((t) => t.id)).toEqual(['a', 'b', 'd'])
    expect(filterTasks(tasks, 4).map((t) => t.id)).toEqual(['a', 'c'])
    // Filtering must leave the given array untouched, since the same tasks are filtered again for
    // other categories.
    expect(tasks).toHaveLength(4)
  })

  it('treats an absent list as empty', () => {
    expect(filterTasks(undefined, 3)).toEqual([])
    expect(filterTasks(null, 1)).toEqual([])
  })
})

describe('banner distribution', () => {
  const item = (category: string, n: number) => ({
    category,
    imageUrl: `/b/${category}-${n}.png`,
    linkUrl: '',
  })

  it('appends each picture to its slot in answer order and drops unknown categories', () => {
    // The last three entries must vanish: one has no category, one is null, and 'constructor' is a
    // name every plain object inherits, so testing it against the slots object instead of a set of
    // keys would wrongly find it.
    const slots = distributeBanners([
      item('picture_left_xs', 1),
      item('picture_mine', 1),
      item('picture_upper_right_qt', 1),
      item('picture_left_xs', 2),
      { imageUrl: '/no-category.png' },
      null,
      item('constructor', 1),
    ])
    expect(slots.picture_left_xs.map((b) => b.imageUrl)).toEqual([
      '/b/picture_left_xs-1.png',
      '/b/picture_left_xs-2.png',
    ])
    expect(slots.picture_upper_right_qt).toHaveLength(1)
    expect(Object.keys(slots)).toEqual([...BANNER_SLOTS])
    expect(Object.values(slots).flat()).toHaveLength(3)
  })

  // The text 'oops' matters because a string can be iterated too; only a real array may reach the
  // loop.
  it.each([undefined, null, 'oops', {}])('answers empty slots for a data of %s', (data) => {
    expect(distributeBanners(data)).toEqual(emptySlots())
  })

  it('builds a block only when all three slots of the category are filled', () => {
    // The `_qt` slots are complete, the `_mh` ones lack the lower right picture, and the `_xs`
    // ones are all empty.
    const full = distributeBanners([
      item('picture_left_qt', 1),
      item('picture_upper_right_qt', 1),
      item('picture_lower_right_qt', 1),
      item('picture_left_mh', 1),
      item('picture_upper_right_mh', 1),
    ])
    expect(bannerBlock(full, 5)).toEqual({
      left: [item('picture_left_qt', 1)],
      rightTop: [item('picture_upper_right_qt', 1)],
      rightBottom: [item('picture_lower_right_qt', 1)],
    })
    // two of three comic slots filled: no block at all
    expect(bannerBlock(full, 2)).toBeNull()
    expect(bannerBlock(full, 3)).toBeNull()
  })

  it.each([1, 4] as CategoryId[])('never builds a block for category %s, which shows a picture', (c) => {
    // All nine slots are filled here, so null can only come from the category having no slots
    // assigned, not from a missing picture.
    const slots = distributeBanners(BANNER_SLOTS.map((k) => item(k, 1)))
    expect(bannerBlock(slots, c)).toBeNull()
  })

  const empty = { left: [], rightTop: [], rightBottom: [] }
  // Leaving out the `_mh` pictures empties category 2 while 3 and 5 stay complete.
  const novelsAndOthers = distributeBanners(
    BANNER_SLOTS.filter((k) => !k.endsWith('_mh')).map((k) => item(k, 1)),
  )
  // Each expected pair is a category and whether its block is the empty one. Once the banners have
  // arrived the selection no longer matters, and the order is by ascending id, as integer keys of
  // an object are listed that way.
  it.each<[string, boolean, CategoryId, [CategoryId, boolean][]]>([
    ['on their way, a banner category keeps its room', true, 2, [[2, true]]],
    ['on their way, a picture category keeps none', true, 4, []],
    [
      'arrived: every filled block, whatever is selected',
      false,
      4,
      [
        [3, false],
        [5, false],
      ],
    ],
    [
      'arrived: the half-filled comics have none',
      false,
      2,
      [
        [3, false],
        [5, false],
      ],
    ],
  ])('kept blocks: %s', (_, pending, selected, expected) => {
    const kept = bannerBlocks(pending ? emptySlots() : novelsAndOthers, pending, selected)
    expect(kept.map((b) => [b.category, JSON.stringify(b.block) === JSON.stringify(empty)])).toEqual(expected)
  })
})

describe('advertisement popup', () => {
  // `adsShow` counts by truthiness, so 1 and '1' both pass; each other condition is switched off
  // once on its own.
  it.each([
    [1, true, true, true],
    ['1', true, true, true],
    [0, true, true, false],
    [false, true, true, false],
    [undefined, true, true, false],
    [1, false, true, false],
    [1, true, false, false],
  ])('adsShow %s, picture loaded %s, first visit %s → %s', (adsShow, pictureLoaded, firstVisit, shows) => {
    expect(adVisible({ adsShow, pictureLoaded, firstVisit })).toBe(shows)
  })
})

describe('scroll cover', () => {
  it('shows from the carousel height less 35 px on, never before measuring', () => {
    // With a carousel of 170 the threshold is 170 - 35 = 135, and reaching it exactly already
    // shows the cover. A null threshold hides it at any scroll position.
    const t = coverThreshold(170)
    expect(t).toBe(135)
    expect(coverShown(134, t)).toBe(false)
    expect(coverShown(135, t)).toBe(true)
    expect(coverShown(900, null)).toBe(false)
  })
})

describe('rows kept drawn per category', () => {
  const novel = (id: number): PromotionTask => ({ id, name: `小说${id}`, type: 1, subType: 1 })
  const play = (id: number): PromotionTask => ({ id, name: `短剧${id}`, type: 0 })
  // Twelve novels and one play: category 3 gets blocks of 10 and 2 rows, category 4 a single block
  // with task 100.
  const tasks = [...Array.from({ length: HOME_BLOCK + 2 }, (_, i) => novel(i + 1)), play(100)]

  it('cuts each category into blocks once per answer: the same blocks for the same category', () => {
    const blocksOf = blocksByCategory(tasks)
    expect(blocksOf(3).map((b) => b.rows.length)).toEqual([HOME_BLOCK, 2])
    // `toBe` demands the very same array, which holds only because the blocks are remembered per
    // category after the first call.
    expect(blocksOf(3)).toBe(blocksOf(3))
    expect(blocksOf(4)[0].rows.map((t) => t.id)).toEqual([100])
    expect(blocksOf(2)).toEqual([])
    expect(blocksByCategory(undefined)(3)).toEqual([])
  })

  it('draws a category still being drawn with its first block only, in the order drawn, sharing blocks', () => {
    const blocksOf = blocksByCategory(tasks)
    // A Map keeps insertion order, so 4 comes before 3 in the groups. Category 3 has two blocks,
    // but 'ahead' lets just the first through.
    const drawn = new Map([
      [4, 'all'],
      [3, 'ahead'],
    ] as const)
    const groups = drawnGroups(drawn, blocksOf)
    expect(groups.map((g) => [g.category, g.blocks.length])).toEqual([
      [4, 1],
      [3, 1],
    ])
    // Cutting to the first block makes a new array, yet the block inside is the shared one; with
    // 'all' even the array is shared.
    expect(groups[1].blocks[0]).toBe(blocksOf(3)[0])
    expect(drawnGroups(new Map([[3, 'all']]), blocksOf)[0].blocks).toBe(blocksOf(3))
  })
})
