/*
 * Mounts the pull-down inside a scrolling page element and drives it with synthetic touches, then
 * reads back the head's text, the body's offset and the number of refreshes asked for. `drawn`
 * ties the component's model to a `refreshing` ref, so a refresh begun by a gesture and one begun
 * by the test go through the same value. No reload stands behind that ref: once it is true, it
 * stays so until a test sets it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import PullDown from './PullDown.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  // The component is attached to `document.body`, so without the unmount its elements would still
  // be there for the next test.
  wrapper?.unmount()
  wrapper = null
})

/** A page scroller holding the pull-down around a body, as the frame draws it. */
function drawn(scrollTop = 0) {
  const refreshing = ref(false)
  let refreshes = 0
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('main', { class: 'page' }, [
          h(
            PullDown,
            {
              modelValue: refreshing.value,
              'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
              onRefresh: () => refreshes++,
            },
            () => h('p', '正文'),
          ),
        ]),
    }),
    { attachTo: document.body },
  )
  ;(wrapper.element as HTMLElement).scrollTop = scrollTop
  const track = wrapper.find('.pull__track')
  const head = () => wrapper!.find('.pull__head').text()
  const offset = () => (track.element as HTMLElement).style.transform
  // Each pair is an offset from the touch start at (100, 100), not from the move before it. With
  // `release` false the finger stays down, and the next `drag` begins with a new touch start.
  async function drag(moves: Array<[dx: number, dy: number]>, release = true) {
    await track.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    for (const [dx, dy] of moves) await track.trigger('touchmove', { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] })
    if (release) await track.trigger('touchend', { touches: [] })
  }
  return { refreshing, refreshes: () => refreshes, head, offset, drag }
}

describe('pull-down refresh', () => {
  it('follows the finger from the top of the page, says what a release does, and refreshes only past its head', async () => {
    const p = drawn()
    await p.drag([[0, 12], [0, 30]], false)
    expect(p.head()).toBe('下拉即可刷新...')
    expect(p.offset()).toBe('translate3d(0, 30px, 0)')
    // The head is 50px high, so a 120px pull gives 50 + (120 - 50) / 2 = 85px. The 30px pull
    // before it stays within the head and is followed one to one.
    await p.drag([[0, 12], [0, 120]], false)
    expect(p.head()).toBe('释放即可刷新...')
    // Past the head it moves at half the finger's pace.
    expect(p.offset()).toBe('translate3d(0, 85px, 0)')
    // No moves here: the release acts on the 120px pull that the previous call left in place.
    await p.drag([])
    expect(p.refreshes()).toBe(1)
    expect(p.refreshing.value).toBe(true)
    expect(p.head()).toBe('加载中...')
    expect(p.offset()).toBe('translate3d(0, 50px, 0)')
    // A second pull while the first refresh runs asks for nothing.
    await p.drag([[0, 12], [0, 150]])
    expect(p.refreshes()).toBe(1)
    // The page's reload is done: the head closes.
    p.refreshing.value = false
    await nextTick()
    await nextTick()
    expect(p.head()).toBe('')
    expect(p.offset()).toBe('')
  })

  // Each row breaks one condition for a refresh: 40px stays short of the 50px head, 150px would be
  // enough but the page is scrolled by 200, 15 across outweighs 4 down, and the last goes up. An
  // empty offset means that no inline transform is left on the track.
  it.each([
    ['a short pull', 0, [[0, 12], [0, 40]]],
    ['a pull with the page scrolled down', 200, [[0, 12], [0, 150]]],
    ['a sideways swipe', 0, [[15, 4], [150, 30]]],
    ['a push upwards', 0, [[0, -12], [0, -150]]],
  ] as Array<[string, number, Array<[number, number]>]>)('%s refreshes nothing and leaves the body where it was', async (_, scrollTop, moves) => {
    const p = drawn(scrollTop)
    await p.drag(moves)
    expect(p.refreshes()).toBe(0)
    expect(p.refreshing.value).toBe(false)
    expect(p.head()).toBe('')
    expect(p.offset()).toBe('')
  })

  it('a page whose reload starts elsewhere shows the head open until it is done', async () => {
    const p = drawn()
    // Set from outside without any touch, as a page does when it reloads by itself.
    p.refreshing.value = true
    await nextTick()
    await nextTick()
    expect(p.head()).toBe('加载中...')
    p.refreshing.value = false
    await nextTick()
    await nextTick()
    expect(p.head()).toBe('')
  })
})
