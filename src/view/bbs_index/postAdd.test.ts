/*
 * Checks how the tab a composer was opened from settles the forum, post type and reward of the
 * request body, and how a clip's path is cut down to the part after its last slash.
 */
import { describe, it, expect } from 'vitest'
import { composerFields } from './postAdd'
import { fileNameOf } from '../../service/videoUpload'

const input = { token: 't', title: '标题', content: '内容', reward: '50', photos: null, video: null, articleType: '2' }

describe('the new post body', () => {
  it.each([
    ['0', 1, 1, 0],
    ['1', 1, 1, 0],
    ['2', 2, 1, 0],
    ['3', null, 2, '50'],
  ])('tab %s sends forum_id %s, post_type %s and reward_count %s', (tab, forum, type, reward) => {
    const b = composerFields(tab, input)
    expect(b).toMatchObject({ forum_id: forum, post_type: type, reward_count: reward, article_type: '2' })
  })

  // Object.keys lists fields in the order they were written, so reordering the object in
  // composerFields fails here while the toMatchObject check above would still pass.
  it('sends exactly the fields in their order, nulls kept', () => {
    const b = composerFields('1', input)
    expect(Object.keys(b)).toEqual(['token', 'title', 'content', 'forum_id', 'post_type', 'reward_count', 'photos', 'video', 'article_type'])
    expect(b.photos).toBeNull()
    expect(b.video).toBeNull()
    // JSON.stringify leaves out undefined fields but writes null ones, so a missing token has to
    // stay null to appear in the body.
    expect(JSON.stringify(composerFields('3', { ...input, token: null, reward: 'abc' }))).toContain('"token":null')
  })
})

describe('the clip part\'s file name', () => {
  it.each([['/data/user/0/cache/VID_1.mp4', 'VID_1.mp4'], ['clip.webm', 'clip.webm'], ['a/b/', '']])('%s -> %s', (p, name) => {
    expect(fileNameOf(p)).toBe(name)
  })
})
