// The pickers open only once the storage-then-camera request has been answered: a camera
// opened while Android's dialog is still up asks again by itself, behind the panel, and two
// requests at once answer the later one empty.
import { afterEach, describe, expect, it } from 'vitest'
import { button, settle, setupApp, tap, type TestApp } from '@/test/harness'
import type { PermissionAnswer } from '@/platform/types'

let app: TestApp
afterEach(async () => {
  await app?.unmount()
})

/** Holds each system permission dialog open until the test answers it. */
function heldDialogs(a: TestApp) {
  const pending: Array<{ name: string; answer: (a: PermissionAnswer) => void }> = []
  a.fake.script.os = 'android'
  a.fake.script.permissionGranted = async () => false
  a.fake.script.permission = (name) => new Promise((answer) => pending.push({ name, answer }))
  return pending
}

const CONTROLS = [
  // page, how to reach the control, the picker it opens
  ['/pagesA/publish/index', () => tap(button('请上传图片')), 'media.pickImages'],
  ['/pagesA/publish/index', () => tap(button('请上传视频')), 'media.pickVideo'],
  ['/pagesA/set/index', () => tap(button(/头像/)), 'media.pickImages'],
] as const

describe.each(CONTROLS)('%s', (route, control, picker) => {
  it.each([
    ['granted', 'granted'],
    ['refused', 'denied'],
  ] as const)(`${picker} waits for storage, then camera (camera %s), before it opens`, async (_n, cameraAnswer) => {
    app = await setupApp({ store: { token: 't', subInfo: JSON.stringify({ id: 12, title: '搬运工' }), userInfo: { id: 1, avatarUrl: '', mobilePhone: '13812345678' } } })
    app.service.ok('GET', 'iam-member/getInfo', { avatarUrl: '', mobilePhone: '13812345678', gender: '男' })
    const dialogs = heldDialogs(app)
    app.navigator.open(route)
    await settle()
    await control()
    await settle()
    expect(dialogs.map((d) => d.name)).toEqual(['READ_EXTERNAL_STORAGE'])
    expect(app.fake.called(picker)).toEqual([])
    dialogs[0].answer('granted')
    await settle()
    expect(dialogs.map((d) => d.name)).toEqual(['READ_EXTERNAL_STORAGE', 'CAMERA'])
    expect(app.fake.called(picker)).toEqual([])
    dialogs[1].answer(cameraAnswer)
    await settle()
    // The album still serves without the camera.
    expect(app.fake.called(picker)).toHaveLength(1)
  })
})
