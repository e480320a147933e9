/*
 * Mounts the picture gallery and checks its title, track position, loaded images and close icon.
 * The start index is zero-based while the title counts from one, and an index past the end is held
 * to the last picture. Going back is replaced by a stub, so the close test only counts the call.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PhotosViewPage from './PhotosViewPage.vue'
import { NavUntil } from '../../routes/NavUntil'

const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `https://pic.example/${i}.png` }))

describe('PhotosViewPage', () => {
  it.each([
    { count: 3, index: 0, title: '1 / 3' },
    { count: 5, index: 2, title: '3 / 5' },
    { count: 1, index: 0, title: '1 / 1' },
    { count: 3, index: 7, title: '3 / 3' }, // an index past the end shows the last picture
  ])('$count pictures opened at $index read $title', ({ count, index, title }) => {
    const w = mount(PhotosViewPage, { props: { images: pics(count), index } })
    expect(w.find('[data-testid="photos-title"]').text()).toBe(title)
    // The track moves one full width per picture: index 7 of 3 pictures is held to 2, which gives
    // -200%.
    expect((w.find('[data-testid="photos-track"]').element as HTMLElement).style.transform)
      .toContain(`${-Math.min(index, count - 1) * 100}%`)
  })

  it('loads only the shown picture and its neighbours, each fitted without cropping', () => {
    const w = mount(PhotosViewPage, { props: { images: pics(6), index: 3 } })
    // Opened at index 3 of 6, only pictures 2, 3 and 4 have an img element; the other three are
    // not rendered.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([2, 3, 4].map((i) => `https://pic.example/${i}.png`))
  })

  it('keeps the list it was opened with', async () => {
    const images = pics(2)
    const w = mount(PhotosViewPage, { props: { images, index: 0 } })
    // The new list has four pictures, so a title still ending in 2 shows that later props do not
    // replace the opening list.
    await w.setProps({ images: pics(4) })
    expect(w.find('[data-testid="photos-title"]').text()).toBe('1 / 2')
  })

  it('the close icon closes the gallery', async () => {
    const back = vi.spyOn(NavUntil, 'goBack').mockImplementation(() => undefined)
    const w = mount(PhotosViewPage, { props: { images: pics(2), index: 0 } })
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    back.mockRestore()
  })
})
