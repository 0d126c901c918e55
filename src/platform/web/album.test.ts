/*
 * Runs both savers of album with a stubbed fetch and a spied anchor click, so nothing is
 * downloaded and the link is examined at the moment of the click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { album } from './album'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web save to album', () => {
  it.each([
    ['a JPEG picture', 'saveImageToAlbum', 'image/jpeg', /^pellor-\d+\.jpg$/],
    ['a picture of unknown kind', 'saveImageToAlbum', '', /^pellor-\d+\.png$/],
    ['an MP4 video', 'saveVideoToAlbum', 'video/mp4', /^pellor-\d+\.mp4$/],
    ['a video of unknown kind', 'saveVideoToAlbum', 'application/octet-stream', /^pellor-\d+\.mp4$/],
  ] as const)('hands %s to the browser download, named by its kind', async (_n, fn, type, name) => {
    // The blob's type alone picks the extension: an empty or unlisted one falls back to png for
    // pictures and mp4 for videos.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['x'], { type }))))
    const clicked: Array<{ href: string; download: string; attached: boolean }> = []
    // A plain function, since `this` must be the clicked anchor. Attachment is recorded here
    // because save removes the link right after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href') ?? '', download: this.download, attached: document.body.contains(this) })
    })
    await album[fn]('blob:https://app.test/1234')
    expect(clicked).toHaveLength(1)
    expect(clicked[0]).toMatchObject({ href: 'blob:https://app.test/1234', attached: true })
    expect(clicked[0].download).toMatch(name)
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  it('fails without a file', async () => {
    await expect(album.saveImageToAlbum('')).rejects.toThrow()
  })
})
