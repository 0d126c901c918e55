/*
 * Checks the order search page: its keyword field, the history chips and the switch to the order
 * tab. openSearch fills the stored history and the store's keyword before it opens the page, and
 * searchFor types and taps 搜索. Results are read in three places: the chips drawn, the saved
 * searchHistory text and searchOrder in the store.
 */
import { describe, expect, it } from 'vitest'
import { button, buttons, byRole, field, settle, setupApp, tap, type TestApp } from '@/test/harness'
import { useAppStore } from '@/store'

async function openSearch(history?: string[], keyword = '') {
  const app = await setupApp({ store: history ? { searchHistory: history } : {} })
  // Set after the app exists and before the page opens, so that the page finds the keyword when it
  // fills its field.
  useAppStore().SET_SEARCH_ORDER(keyword)
  app.navigator.open('/pagesA/searchOrder/index')
  await settle()
  return app
}

/** The history chips: the buttons below the 历史记录 heading other than 清空历史. */
const chipButtons = () => buttons(undefined, byRole('heading', '历史记录').element.closest('section')!).filter((b) => b.text() !== '清空历史')
const chips = (_app: TestApp) => chipButtons().map((c) => c.text())
/**
 * Gives the saved JSON text itself, or undefined when nothing is saved.
 */
const storedHistory = (app: TestApp) => app.fake.stored.get('searchHistory')

async function searchFor(_app: TestApp, text: string) {
  await field('搜索关键词').setValue(text)
  await tap(button('搜索'))
}

describe('order search', () => {
  it('shows 暂无搜索记录 without a history, and the current keyword in the field', async () => {
    const app = await openSearch(undefined, '木工')
    expect(app.page().text()).toContain('暂无搜索记录')
    expect((app.page().find('input').element as HTMLInputElement).value).toBe('木工')
    expect(app.page().find('input').attributes('placeholder')).toBe('请输入关键词搜索')
  })

  it('a search stores the keyword first, sets searchOrder and switches to the order tab', async () => {
    const app = await openSearch(['搬运', '保洁'])
    expect(chips(app)).toEqual(['搬运', '保洁'])
    await searchFor(app, '保洁')
    // A repeated keyword moves to the front instead of being added twice: 搬运, 保洁 becomes 保洁, 搬运.
    expect(storedHistory(app)).toBe(JSON.stringify(['保洁', '搬运']))
    expect(useAppStore().searchOrder).toBe('保洁')
    expect(app.top()?.route).toBe('pages/recruitWorker/orderList/index')
  })

  it('the eleventh distinct keyword pushes the oldest out', async () => {
    // Counts down from 工种10 to 工种1, newest first. After 工种11 is searched, slice(0, 9) keeps 工种10
    // to 工种2, so 工种1 is the one dropped.
    const ten = Array.from({ length: 10 }, (_, i) => `工种${10 - i}`)
    const app = await openSearch(ten)
    await searchFor(app, '工种11')
    expect(JSON.parse(storedHistory(app)!)).toEqual(['工种11', ...ten.slice(0, 9)])
  })

  it('an empty search clears the keyword and changes no history', async () => {
    const app = await openSearch(['搬运'], '搬运')
    await searchFor(app, '')
    expect(useAppStore().searchOrder).toBe('')
    expect(storedHistory(app)).toBe(JSON.stringify(['搬运']))
    expect(app.top()?.route).toBe('pages/recruitWorker/orderList/index')
  })

  it('a chip searches its text; 清空历史 removes the history', async () => {
    const app = await openSearch(['搬运', '保洁'])
    await tap(chipButtons()[1])
    await settle()
    expect(useAppStore().searchOrder).toBe('保洁')
    expect(storedHistory(app)).toBe(JSON.stringify(['保洁', '搬运']))

    // The chip's search has left for the order tab, so the page is opened again to reach the clear
    // button.
    app.navigator.open('/pagesA/searchOrder/index')
    await settle()
    await tap(button('清空历史'))
    // Clearing removes the key itself; an empty array left under it would fail here.
    expect(app.fake.stored.has('searchHistory')).toBe(false)
    expect(app.page().text()).toContain('暂无搜索记录')
  })

  it('the keyboard confirm key does not search', async () => {
    const app = await openSearch()
    await app.page().find('input').setValue('电工')
    // Both keydown and keyup are sent, so a search bound to either event would be noticed.
    await app.page().find('input').trigger('keydown', { key: 'Enter' })
    await app.page().find('input').trigger('keyup', { key: 'Enter' })
    await settle()
    expect(app.top()?.route).toBe('pagesA/searchOrder/index')
    expect(useAppStore().searchOrder).toBe('')
  })
})
