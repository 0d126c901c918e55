/*
 * Runs the screen queries on small pieces of HTML put straight into the document body, with no
 * component mounted. Each case appends its markup through `screen()`, then queries the whole body
 * or a given root. The body is emptied after each case, since a leftover element would turn a
 * single match into an ambiguous one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { allByRole, button, field, queryButton, queryText, sheet, text, textsOf } from './screen'

function screen(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.append(root)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('screen queries', () => {
  it.each([
    ['text of the button, white space collapsed', '<button> 提交\n  订单 </button>', '提交 订单'],
    ['aria-label over the text', '<button aria-label="关闭"><i>x</i></button>', '关闭'],
    ['aria-labelledby over aria-label', '<span id="t">清除未读</span><div role="button" aria-labelledby="t" aria-label="x"></div>', '清除未读'],
    ['a picture read by its alt', '<a href="#"><img src="a.png" alt="返回"></a>', '返回'],
    ['an input button by its value', '<input type="submit" value="确定">', '确定'],
  ])('names a control by its %s', (_, html, name) => {
    screen(html)
    // The role follows the fragment's first tag: the one opening with `<a` is looked up as a link,
    // the rest as buttons, including the `div` with an explicit role.
    const found = allByRole(/^<a/.test(html) ? 'link' : 'button', name)
    expect(found).toHaveLength(1)
  })

  it('matches a string exactly and a pattern partly', () => {
    screen('<button>确定</button><button>确定支付</button>')
    expect(button('确定').text()).toBe('确定')
    // An unanchored pattern hits both names, so the single-element query throws with the count 2;
    // `/支付$/` fits just one.
    expect(() => button(/确定/)).toThrow(/2 of button matching \/确定\/ on screen/)
    expect(button(/支付$/).text()).toBe('确定支付')
  })

  it('skips what is not shown: display none, hidden, aria-hidden, and anything under them', () => {
    screen(`
      <div style="display: none"><button>提交</button></div>
      <button hidden>提交</button>
      <div aria-hidden="true"><span><button>提交</button></span></div>
      <button>取消</button>`)
    expect(queryButton('提交')).toBeNull()
    expect(() => button('提交')).toThrow('no button "提交" on screen; shown: "取消"')
  })

  it('finds a field by its label or its placeholder', () => {
    screen(`
      <label id="l1">手机号</label><input aria-labelledby="l1" placeholder="请输入手机号">
      <label for="c">验证码</label><input id="c" type="tel">
      <label>备注 <textarea></textarea></label>
      <input type="checkbox" aria-label="同意">`)
    expect(field('手机号').attributes('placeholder')).toBe('请输入手机号')
    expect(field('请输入手机号').element).toBe(field('手机号').element)
    expect(field('验证码').attributes('id')).toBe('c')
    expect(field('备注').element.tagName).toBe('TEXTAREA')
    // The checkbox is an `input` but no text field, so it is neither found nor listed.
    expect(() => field('同意')).toThrow('no field "同意" on screen; shown: "手机号", "验证码", "备注"')
  })

  it('finds the innermost element reading a text, and says when a text is ambiguous', () => {
    screen('<div class="card"><p><span>王师傅</span></p><p>已完成</p></div><p>已完成</p>')
    expect(text('王师傅').element.tagName).toBe('SPAN')
    // Neither `p` contains the other, so both count as innermost.
    expect(() => text('已完成')).toThrow('2 of text "已完成" on screen')
    expect(queryText('李师傅')).toBeNull()
  })

  it('reads the texts of a card in order, skipping hidden parts', () => {
    const card = screen('<div><p>¥<b>12</b></p><span></span><p style="display:none">旧价</p><ul><li>王师傅</li><li>已完成</li></ul></div>')
    // The first `p` has text of its own and reads as one piece with its `b`; the `ul` has none, so
    // its items are read separately.
    expect(textsOf(card)).toEqual(['¥12', '王师傅', '已完成'])
  })

  it('finds an open sheet by the text it shows and ignores closed ones', () => {
    screen(`
      <div role="dialog" class="van-popup" style="display: none"><h3>选择优惠券</h3></div>
      <div role="dialog" class="van-popup"><h3>选择支付方式</h3><button>确定</button></div>`)
    expect(button('确定', sheet('选择支付方式')).exists()).toBe(true)
    // The listing joins heading and button text without a space.
    expect(() => sheet('选择优惠券')).toThrow(/no open sheet showing "选择优惠券" on screen; shown: "选择支付方式确定"/)
  })
})
