/*
 * Checks the guide page, which shows a picture or a video given in its address and saves it to the
 * album. Saving runs through a loading notice, a download and a call to the album, and each step
 * can be scripted to fail on the fake platform. The tests read the recorded feedback and platform
 * calls to tell three outcomes apart: a failed download, a refused permission and any other save
 * failure. In each of them the loading notice has to close.
 */
import { describe, expect, it } from 'vitest'
import { answerDialog, pageTitle, settle, setupApp, type TestApp } from '@/test/harness'
import { buildUrl } from '@/frame/query'
import { isLoadingShown } from '@/frame/feedback'
import { expectLogged } from '@/test/logs'

const PIC = 'https://files.test/guide/第一步.png'
const VIDEO = 'https://files.test/guide/intro.mp4'

async function open(query: Record<string, string>) {
  const app = await setupApp()
  // buildUrl puts the media address inside the page address. The picture's Chinese file name must
  // survive that, as the src is compared with the original.
  app.navigator.open(buildUrl('/pagesA/guide/index', query))
  await settle()
  return app
}

async function save(app: TestApp) {
  await app.page().findAll('button').find((b) => b.text() === '保存')!.trigger('click')
  await settle()
}

/**
 * Both halves count: the indicator is down now, and a hide was really recorded, which rules out a
 * loading notice that never appeared.
 */
const loadingClosed = (app: TestApp) => !isLoadingShown() && app.feedback.some((f) => f.kind === 'hideLoading')

describe('guide page', () => {
  it.each([
    ['type 1: a video that plays by itself', { type: '1', url: VIDEO, title: '视频教程' }, 'video'],
    ['another type: a picture', { type: '0', url: PIC, title: '下单指南' }, 'img'],
    ['no type: a picture', { url: PIC, title: '下单指南' }, 'img'],
  ])('%s', async (_n, query, tagName) => {
    const app = await open(query)
    expect(pageTitle().text()).toBe(query.title)
    const media = app.page().find(tagName)
    expect(media.attributes('src')).toBe(query.url)
    // Only the presence of the attribute is checked, not its value.
    if (tagName === 'video') expect(media.attributes()).toHaveProperty('autoplay')
  })

  it.each([
    ['a picture', { url: PIC }, 'media.saveImageToAlbum'],
    ['a video', { type: '1', url: VIDEO }, 'media.saveVideoToAlbum'],
  ])('saves %s: 保存中..., download, save, 保存成功', async (_n, query, facility) => {
    const app = await open(query)
    await save(app)
    expect(app.feedback[0]).toMatchObject({ kind: 'loading', message: '保存中...' })
    expect(app.fake.called('http.download')).toEqual([[query.url]])
    // The album must be handed the path the download gave back, not the remote address.
    expect(app.fake.called(facility)).toEqual([['blob:' + query.url]])
    expect(app.feedback.at(-1)).toMatchObject({ kind: 'success', message: '保存成功' })
  })

  // The 500 row comes with a usable path, so a path alone is not enough: the status decides. Only
  // the rejected download is expected in the log.
  it.each([
    ['a failed download', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['status 404', async () => ({ status: 404, path: '' })],
    ['status 500', async () => ({ status: 500, path: '/tmp/x' })],
  ])('%s: 下载失败, loading hidden, nothing saved', async (_n, download) => {
    if (_n === 'a failed download') expectLogged('download failed Failed to fetch')
    const app = await open({ url: PIC })
    app.fake.script.download = download
    await save(app)
    expect(app.toasts()).toEqual(['下载失败'])
    expect(app.fake.called('media.saveImageToAlbum')).toEqual([])
    expect(loadingClosed(app)).toBe(true)
  })

  it('any other save failure: 保存失败', async () => {
    const app = await open({ url: PIC })
    // The wording after "fail" picks the outcome. This text ends in a plain toast, while "auth
    // deny" in the permission test brings up the settings dialog.
    app.fake.script.save = () => Promise.reject(new Error('saveImageToPhotosAlbum:fail disk full'))
    await save(app)
    expect(app.toasts()).toEqual(['保存失败'])
    expect(loadingClosed(app)).toBe(true)
  })

  it.each([
    ['picture, cancel', { url: PIC }, '需要您授权保存图片到相册', 'cancel', 0],
    ['picture, 去设置', { url: PIC }, '需要您授权保存图片到相册', 'confirm', 1],
    ['video, 去设置', { type: '1', url: VIDEO }, '需要您授权保存视频到相册', 'confirm', 1],
  ] as const)('album permission refused (%s)', async (_n, query, text, answer, settingsOpened) => {
    const app = await open(query)
    app.fake.script.save = () => Promise.reject(new Error('saveImageToPhotosAlbum:fail auth deny'))
    await save(app)
    expect(app.feedback.filter((f) => f.kind === 'dialog')).toEqual([expect.objectContaining({ title: '提示', message: text })])
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('去设置')
    expect(loadingClosed(app)).toBe(true)
    await answerDialog(answer)
    expect(app.fake.called('app.openSettings')).toHaveLength(settingsOpened)
    // A refused permission is answered by the dialog alone, with no 保存失败 toast on top, whichever
    // button is chosen.
    expect(app.toasts()).toEqual([])
  })
})

describe('guide page: leaving while saving', () => {
  it('going back mid-download still hides the loading indicator and reports the outcome', async () => {
    const app = await open({ url: PIC, title: '下单指南' })
    let finish!: (v: { status: number; path: string }) => void
    // The promise stays open until `finish` is called. `finish` gets its value only when the page
    // starts the download, so `save` must run first.
    app.fake.script.download = () => new Promise((r) => (finish = r))
    await save(app)
    expect(isLoadingShown()).toBe(true)
    app.navigator.back()
    await settle()
    // By now the page has been left, yet the pending save has to run to its end. Otherwise the
    // indicator would stay over whatever page is showing.
    finish({ status: 404, path: '' })
    await settle()
    expect(isLoadingShown()).toBe(false)
    expect(app.toasts()).toEqual(['下载失败'])
  })
})
