/*
 * Exercises the permission prompts and the store's plain values against a scripted platform. A
 * test sets up the app, edits the fake's script, starts a request, and then compares the recorded
 * platform calls, the captured log lines and what the document shows. Requests that may never
 * settle are started without being awaited and observed from outside.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { answerDialog, settle, setupApp, type TestApp } from '@/test/harness'
import { setLogSink } from '@/frame/log'
import type { PermissionAnswer } from '@/platform/types'
import { PERMISSIONS, requestPermission, requestStorageThenCamera, useAppStore } from './index'

let logs: Array<{ level: string; parts: unknown[] }> = []
// The array is new for each test, so a line logged by an earlier test cannot satisfy `logged`.
beforeEach(() => {
  logs = []
  setLogSink((level, _tag, parts) => logs.push({ level, parts }))
})
afterEach(() => setLogSink((level, where, parts) => console[level](...parts, where)))

/**
 * Looks only at the first logged part and needs an exact match; gives undefined when no line has
 * that text.
 */
const logged = (text: string) => logs.find((l) => l.parts[0] === text)

/** The panel as the user sees it at this moment, or null. */
function panelOnScreen() {
  const el = document.querySelector<HTMLElement>('#per-modal')
  if (!el) return null
  return {
    title: el.querySelector('.title')?.textContent,
    text: el.querySelector('.text')?.textContent,
    cardTop: el.querySelector<HTMLElement>('.card')?.style.top,
    titleTop: el.querySelector<HTMLElement>('.title')?.style.top,
    textTop: el.querySelector<HTMLElement>('.text')?.style.top,
  }
}

/**
 * A plain answer is wrapped in a function, while a function becomes the script itself, which lets
 * a test look at the screen while the system is asking. The script is changed after `setupApp`,
 * which works because the fake reads it at each call.
 */
async function android(answer: PermissionAnswer | (() => Promise<PermissionAnswer>) = 'granted'): Promise<TestApp> {
  const app = await setupApp()
  app.fake.script.os = 'android'
  app.fake.script.permission = typeof answer === 'function' ? answer : async () => answer
  return app
}

/** Starts a request and reports whether it settled, and how, after everything ran. */
async function outcome(name: string) {
  // Null means not settled yet. A getter is returned rather than the value, because answering a
  // dialog later still changes `result`: it reads null before 取消 and { value: false } after it.
  let result: { value?: boolean; error?: string } | null = null
  // Not awaited, since a request that ends in the system settings never settles and would hang the
  // test.
  requestPermission(name).then(
    (value) => (result = { value }),
    (e: Error) => (result = { error: e.message }),
  )
  await settle()
  return () => result
}

describe('requestPermission', () => {
  it.each(['web', 'ios'] as const)('on %s grants at once without asking or showing anything', async (os) => {
    const app = await setupApp()
    app.fake.script.os = os
    expect(await requestPermission('CALL_PHONE')).toBe(true)
    // A name outside the table passes here because the OS check comes before the table lookup; on
    // Android the same call rejects.
    expect(await requestPermission('NOT_IN_TABLE')).toBe(true)
    expect(app.fake.calls.filter((c) => c.facility.startsWith('permissions.'))).toEqual([])
    expect(app.feedback).toEqual([])
  })

  it('completes with true for an already authorised permission, without a panel or a request', async () => {
    const app = await android()
    // The check precedes both the table lookup and the listener, so a true answer ends the request
    // before either is reached.
    app.fake.script.permissionGranted = async (name) => name === 'ACCESS_FINE_LOCATION'
    expect(await requestPermission('ACCESS_FINE_LOCATION')).toBe(true)
    expect(app.fake.called('permissions.check')).toEqual([['ACCESS_FINE_LOCATION']])
    expect(app.fake.called('permissions.request')).toEqual([])
    expect(app.fake.called('permissions.createListener')).toEqual([])
  })

  // The fake's check answers false by default, so the request gets as far as the table lookup and
  // stops there.
  it('fails with 这个权限没有配置 for a name missing from the table, asking nothing', async () => {
    const app = await android()
    await expect(requestPermission('READ_CONTACTS')).rejects.toThrow('这个权限没有配置')
    expect(app.fake.called('permissions.request')).toEqual([])
  })

  it.each([
    ['granted', true, '授权成功'],
    ['denied', false, '拒绝授权'],
  ] as const)('answers %s with %s and logs %s', async (answer, expected, line) => {
    const app = await android(answer)
    expect(await requestPermission('CAMERA')).toBe(expected)
    expect(app.fake.called('permissions.request')).toEqual([['CAMERA']])
    expect(logged(line)?.level).toBe('log')
    expect(panelOnScreen()).toBeNull()
    expect(app.feedback.filter((f) => f.kind === 'dialog')).toEqual([])
  })

  // With a 24 px bar the card starts at 24 + 48 = 72 px, the title at 77 px and the text at 107
  // px, so the two texts keep offsets of 5 and 35 px from the card's top.
  it.each([0, 24, 47])('shows the row texts 48 px below a %i px status bar while the system asks', async (bar) => {
    let during: ReturnType<typeof panelOnScreen> = null
    const app = await android(async () => {
      // The fake has already called the shown handler, but Vue draws the changed store state only
      // on the next tick.
      await nextTick()
      during = panelOnScreen()
      return 'granted'
    })
    app.fake.script.statusBarHeight = bar
    expect(await requestPermission('CALL_PHONE')).toBe(true)
    const row = PERMISSIONS.find((r) => r.name === 'CALL_PHONE')!
    expect(during).toEqual({
      title: row.title,
      text: row.content,
      cardTop: `${bar + 48}px`,
      titleTop: `${bar + 53}px`,
      textTop: `${bar + 83}px`,
    })
    // Clearing `dialogView` also reaches the document a tick later.
    await nextTick()
    expect(panelOnScreen()).toBeNull()
    expect(useAppStore().dialogView).toBeNull()
  })

  // The listener is kept in the store, but its handlers are set anew on each request. Without
  // that, the second panel would still show the camera's title.
  it('creates the dialog listener once; a later request shows its own texts', async () => {
    const seen: Array<string | null | undefined> = []
    const app = await android(async () => {
      await nextTick()
      seen.push(panelOnScreen()?.title)
      return 'denied'
    })
    await requestPermission('CAMERA')
    await requestPermission('WRITE_EXTERNAL_STORAGE')
    expect(seen).toEqual(['摄像头权限申请说明:', '写入存储权限申请说明:'])
    expect(app.fake.called('permissions.createListener')).toHaveLength(1)
    expect(useAppStore().permissionListener).not.toBeNull()
  })

  describe('refused for good', () => {
    it('offers 权限设置 with the row content; 取消 completes with false', async () => {
      const app = await android('deniedForever')
      // `outcome` returns while the dialog is still open, so the dialog can be inspected before it
      // is answered.
      const result = await outcome('ACCESS_FINE_LOCATION')
      expect(app.feedback.filter((f) => f.kind === 'dialog')).toEqual([
        { kind: 'dialog', title: '权限设置', message: PERMISSIONS.find((r) => r.name === 'ACCESS_FINE_LOCATION')!.content },
      ])
      expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('去设置')
      expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
      expect(result()).toBeNull()
      await answerDialog('cancel')
      expect(result()).toEqual({ value: false })
      expect(app.fake.called('app.openSettings')).toEqual([])
      expect(logged('永久拒绝授权')).toBeTruthy()
    })

    // A null result after the answer is the expected end: the request stays pending for good once
    // the user leaves for the settings.
    it('去设置 opens the app settings and delivers nothing', async () => {
      const app = await android('deniedForever')
      const result = await outcome('CALL_PHONE')
      await answerDialog('confirm')
      expect(app.fake.called('app.openSettings')).toHaveLength(1)
      expect(result()).toBeNull()
    })
  })

  // A broken request is neither a refusal nor a rejection for the caller: `ask` logs the original
  // error object and throws its own type, which `requestPermission` turns into false.
  it('completes with false and logs the error when the system request fails', async () => {
    const boom = new Error('binder died')
    await android(async () => {
      throw boom
    })
    expect(await requestPermission('CAMERA')).toBe(false)
    expect(logs).toContainEqual({ level: 'error', parts: ['申请权限错误：', boom] })
    expect(panelOnScreen()).toBeNull()
  })

  // The explanation panel is optional, the system's question is not. The two rows break it at
  // different points: one while the listener is created, the other inside the shown handler, when
  // the panel's top is computed.
  it.each([
    ['the listener cannot be set up', '监听弹框错误'],
    ['the panel cannot be drawn', '权限说明弹框样式错误'],
  ])('still asks the system when %s, and logs %s', async (what, line) => {
    let during: ReturnType<typeof panelOnScreen> = null
    const app = await android(async () => {
      await nextTick()
      during = panelOnScreen()
      return 'granted'
    })
    const broken = () => {
      throw new Error(what)
    }
    // These methods are replaced on the platform itself because the script has no entry for
    // creating a listener and holds the bar height as a plain number, so neither could be made to
    // throw through it.
    if (line === '监听弹框错误') app.fake.platform.permissions.createListener = broken
    else app.fake.platform.app.statusBarHeight = broken
    expect(await requestPermission('CALL_PHONE')).toBe(true)
    expect(app.fake.called('permissions.request')).toEqual([['CALL_PHONE']])
    expect(logged(line)?.level).toBe('error')
    expect(during).toBeNull()
  })
})

describe('requestStorageThenCamera', () => {
  it.each(['granted', 'denied'] as const)('asks for the camera after storage answered %s', async (first) => {
    const app = await android()
    // Answers by name, so that only the storage answer varies and the camera is granted in both
    // rows.
    app.fake.script.permission = async (name) => (name === 'READ_EXTERNAL_STORAGE' ? first : 'granted')
    await requestStorageThenCamera()
    expect(app.fake.called('permissions.request')).toEqual([['READ_EXTERNAL_STORAGE'], ['CAMERA']])
  })

  // The camera is skipped because the storage step calls `ask` directly and sees the failure.
  // Through `requestPermission` it would look like an ordinary refusal, after which the camera is
  // asked.
  it('does not ask for the camera when the storage request itself failed', async () => {
    const app = await android(async () => {
      throw new Error('binder died')
    })
    await requestStorageThenCamera()
    expect(app.fake.called('permissions.request')).toEqual([['READ_EXTERNAL_STORAGE']])
  })

  it('does not ask for the camera when storage went to the settings', async () => {
    const app = await android('deniedForever')
    // Deliberately not awaited: after 去设置 the storage step never settles, and neither does this
    // promise.
    void requestStorageThenCamera()
    await settle()
    await answerDialog('confirm')
    expect(app.fake.called('permissions.request')).toEqual([['READ_EXTERNAL_STORAGE']])
  })
})

describe('shared values', () => {
  it('keeps the search text and the service texts through their updates', async () => {
    await setupApp()
    const store = useAppStore()
    store.SET_SEARCH_ORDER('搬家')
    store.SET_TITLE_INFO({ phone: '400-000-0000' })
    expect(store.searchOrder).toBe('搬家')
    expect(store.titleInfo).toEqual({ phone: '400-000-0000' })
    // The store's list is copied row by row from the permission table, so this also fixes the
    // table's names and order.
    expect(store.list.map((r) => r.name)).toEqual([
      'READ_CALENDAR',
      'CALL_PHONE',
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'ACCESS_FINE_LOCATION',
      'WRITE_EXTERNAL_STORAGE',
    ])
  })
})
