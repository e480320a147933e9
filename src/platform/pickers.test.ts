/*
 * Drives the image, region and date pickers through the DOM they put on the page, the way a user
 * would. A test starts a pick without awaiting it, polls until the panel appears, acts on its
 * elements, and only then awaits the answer; awaiting earlier would hang, since nothing would
 * close the panel. Dismissing the image sheet rejects, while dismissing the region or date panel
 * resolves with null. The date column conversions are also checked directly, without a panel.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { imagePicker, PickCancelled, singleImagePickOptions } from './imagePicker'
import { regionPicker } from './regionPicker'
import { datePicker } from './datePicker'
import { dateColumns, dateFromColumns } from './pickers/DatePanel'

/**
 * Polls every 5 ms for at most 400 rounds, about 2 seconds. It does not throw when time runs out,
 * so a panel that never came up shows as a failure in the lines after the call.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 400 && !cond(); i++) await new Promise((r) => setTimeout(r, 5))
}
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T | null

/** Ends the sheet's slide-in (no animation runs here), after which it takes taps. */
const slidIn = () => q('.image-picker__panel')!.dispatchEvent(new Event('animationend'))

/**
 * An input's file list cannot be filled with plain File objects from script, so a getter on this
 * one element shadows it. It is configurable because a test may choose twice on the same input,
 * and a second definition would otherwise throw.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { configurable: true, get: () => files })
  input.dispatchEvent(new Event('change'))
}

// The tests share one document; a panel left behind would be found by the next test's query in
// place of its own.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('image picker (browser sheet)', () => {
  const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71, 1, 2])], name, { type: 'image/png' })

  it('shows the title on the bar colour and offers the camera and the album', async () => {
    const pending = imagePicker.pickImages(singleImagePickOptions('选择1张图片'))
    // The sheet comes up once the plugin has answered the call.
    await until(() => q('[data-testid="image-picker"]') !== null)
    const bar = q('.image-picker__bar')!
    expect(bar.textContent).toBe('选择图片')
    // The DOM may hand the colour back as written or normalised to rgb, so both spellings pass.
    expect(bar.style.background).toMatch(/#333333|rgb\(51, 51, 51\)/)
    const camera = q<HTMLInputElement>('[data-testid="image-picker-camera"]')!
    const album = q<HTMLInputElement>('[data-testid="image-picker-album"]')!
    expect(camera.getAttribute('capture')).toBe('environment')
    expect(album.hasAttribute('capture')).toBe(false)
    expect(album.multiple).toBe(false)
    expect(album.accept).toBe('image/*')
    // No slide-in end is needed first: a chosen file counts at once, unlike the taps that dismiss
    // the sheet.
    choose(album, [png('me.png')])
    const picked = await pending
    expect(picked).toHaveLength(1)
    expect(picked[0].name).toBe('me.png')
    expect([...picked[0].bytes]).toEqual([137, 80, 78, 71, 1, 2])
    expect(typeof picked[0].thumbnail).toBe('string')
    expect(q('[data-testid="image-picker"]')).toBeNull()
  })

  it('too many pictures show the limit message and let the user choose again', async () => {
    const pending = imagePicker.pickImages({ ...singleImagePickOptions('选择1张图片'), maxImages: 2 })
    // The sheet comes up once the plugin has answered the call.
    await until(() => q('[data-testid="image-picker"]') !== null)
    const album = q<HTMLInputElement>('[data-testid="image-picker-album"]')!
    expect(album.multiple).toBe(true)
    // Three files against a limit of two: the pick stays pending and the message shows the text
    // given in the options.
    choose(album, [png('a.png'), png('b.png'), png('c.png')])
    await until(() => !q<HTMLElement>('.image-picker__msg')!.hidden)
    expect(q('.image-picker__msg')!.textContent).toBe('选择1张图片')
    // Exactly two files are accepted, so the limit itself is still allowed.
    choose(album, [png('a.png'), png('b.png')])
    expect((await pending).map((p) => p.name)).toEqual(['a.png', 'b.png'])
  })

  it.each([
    ['取消', () => q<HTMLButtonElement>('.image-picker__cancel')!.click()],
    ['a tap outside', () => q<HTMLElement>('[data-testid="image-picker"]')!.click()],
  ])('%s ends the pick with an error', async (_n, act) => {
    const pending = imagePicker.pickImages(singleImagePickOptions('选择1张图片'))
    // The sheet comes up once the plugin has answered the call.
    await until(() => q('[data-testid="image-picker"]') !== null)
    // Must come before the act, because a dismissing tap during the slide-in is ignored and the
    // pick would stay pending.
    slidIn()
    act()
    await expect(pending).rejects.toBeInstanceOf(PickCancelled)
    expect(q('[data-testid="image-picker"]')).toBeNull()
  })

  it('taps while the sheet slides in are ignored: the second tap of a double tap does not cancel it', async () => {
    const pending = imagePicker.pickImages(singleImagePickOptions('选择1张图片'))
    let settled = false
    // Passing both handlers makes the flag turn on for either outcome and keeps the later
    // rejection from counting as unhandled on this branch.
    pending.then(() => { settled = true }, () => { settled = true })
    await until(() => q('[data-testid="image-picker"]') !== null)
    q<HTMLElement>('[data-testid="image-picker"]')!.click()
    q<HTMLButtonElement>('.image-picker__cancel')!.click()
    // Something that must not happen cannot be polled for, so a short wait gives a wrong cancel
    // time to settle the promise.
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).toBe(false)
    expect(q('[data-testid="image-picker"]')).not.toBeNull()
    slidIn()
    q<HTMLElement>('[data-testid="image-picker"]')!.click()
    await expect(pending).rejects.toBeInstanceOf(PickCancelled)
  })

  it('without the camera only the album is offered', async () => {
    const pending = imagePicker.pickImages({ ...singleImagePickOptions('x'), enableCamera: false })
    // The sheet comes up once the plugin has answered the call.
    await until(() => q('[data-testid="image-picker"]') !== null)
    expect(q('[data-testid="image-picker-camera"]')).toBeNull()
    slidIn()
    q<HTMLButtonElement>('.image-picker__cancel')!.click()
    await expect(pending).rejects.toThrow()
  })
})

describe('region picker', () => {
  it('opens at 北京市 in a panel 260 high; 确定 answers the three names and codes', async () => {
    const pending = regionPicker.pick()
    await until(() => !!q('.van-picker__confirm'))
    const popup = q('.van-popup')!
    expect(popup.style.height).toBe('260px')
    expect(q('.van-picker__confirm')!.textContent).toBe('确定')
    expect(q('.van-picker__cancel')!.textContent).toBe('取消')
    // Confirmed without touching a column, so the answer is whatever the panel opened on: the
    // first province with its first city and district.
    q<HTMLButtonElement>('.van-picker__confirm')!.click()
    expect(await pending).toEqual({
      provinceName: '北京市', cityName: '北京市', areaName: '东城区',
      provinceCode: '110000', cityCode: '110100', areaCode: '110101',
    })
  })

  it.each([
    ['取消', '.van-picker__cancel'],
    ['a tap outside', '.van-overlay'],
  ])('%s answers nothing', async (_n, sel) => {
    const pending = regionPicker.pick()
    await until(() => !!q(sel))
    q<HTMLElement>(sel)!.click()
    // Resolves only after the popup reports that it has closed, not at the click itself.
    expect(await pending).toBeNull()
  })
})

describe('date picker', () => {
  it.each([
    [new Date(1990, 2, 7), ['1990', '03', '07']],
    [new Date(2026, 11, 21, 23, 59), ['2026', '12', '21']],
  ])('columns of %s', (d, cols) => {
    expect(dateColumns(d)).toEqual(cols)
    // The columns carry no time of day, so 21 December 2026 23:59 comes back as midnight of that
    // day. Months count from zero in Date but from one in the columns: month 2 becomes "03".
    expect(dateFromColumns(cols)).toEqual(new Date(d.getFullYear(), d.getMonth(), d.getDate()))
  })

  // 30 February rolls over to 2 March, so its month no longer matches and the result is null. "x"
  // turns into NaN, and the empty list leaves all three parts undefined; neither passes the
  // integer check.
  it.each([[['1990', '02', '30']], [['x', '1', '1']], [[]]])('no date from %j', (cols) => {
    expect(dateFromColumns(cols)).toBeNull()
  })

  it('opens on the initial day within the limits, in the dark theme; 确定 answers that day, 取消 nothing', async () => {
    // The times of day are there on purpose: the panel cuts all three dates to midnight before it
    // clamps the initial one between the limits.
    const args = { firstDate: new Date(1930, 0, 1), initialDate: new Date(2000, 5, 15, 10, 30), lastDate: new Date(2026, 11, 21, 18) }
    let pending = datePicker.pick(args)
    await until(() => !!q('.van-picker__confirm'))
    // The dark colours are custom properties on the popup element itself, so they can be read from
    // its inline style.
    expect(q<HTMLElement>('.van-popup')!.style.getPropertyValue('--van-picker-background')).toBe('#1c1c1e')
    const years = [...document.querySelectorAll('.van-picker-column')][0].querySelectorAll('.van-picker-column__item')
    expect(years[0].textContent).toBe('1930')
    expect(years[years.length - 1].textContent).toBe('2026')
    q<HTMLButtonElement>('.van-picker__confirm')!.click()
    expect(await pending).toEqual(new Date(2000, 5, 15))

    // The first panel is unmounted before its promise resolves, so the cancel button found next
    // belongs to this second pick.
    pending = datePicker.pick(args)
    await until(() => !!q('.van-picker__cancel'))
    q<HTMLButtonElement>('.van-picker__cancel')!.click()
    expect(await pending).toBeNull()
  })
})
