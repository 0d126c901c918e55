// The invitation page reached from the me tab: copy one's code, share the link
// through the simulated WeChat sheet, then join another member's team.
import { test, expect, baseUrl, seedStore, sandboxAction, sandboxEvents, uniquePhone } from './fixtures'

/**
 * The part of the seed-member answer that this test reads. The type is not checked at run time, so
 * a renamed field would show up as undefined in the steps below.
 */
interface Seeded {
  token: string
  member: { inviteCode: string }
}

test('copy the code, share the link, join a friend’s team by their code', async ({ page, context }) => {
  // Two separate numbers make two members. The joining member's number is kept for the event check
  // at the end.
  const inviterPhone = uniquePhone()
  const phone = uniquePhone()
  const inviter = await sandboxAction<Seeded>('seed-member', { phone: inviterPhone, nickname: '李师傅' })
  const me = await sandboxAction<Seeded>('seed-member', { phone })
  // Reading the clipboard back with readText needs the read permission, not just the write one
  // that copying uses.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedStore(page, { token: me.token })
  await page.goto(baseUrl() + '/')
  await expect(page).toHaveURL(/#\/pages\/recruitWorker\/index\/index/)
  // Whatever covers the home tab at first is closed here, so that the tab bar can be tapped.
  await page.getByRole('button', { name: '关闭' }).click()
  // Pages below the top one stay in the document, so the tab bar is narrowed to the visible one.
  await page.locator('.tab-bar:visible').getByRole('button', { name: '我的' }).click()
  await page.locator('.page[data-route="pages/recruitWorker/me/index"]').getByText('邀请好友', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pagesA\/invite\/index/)

  const invite = page.locator('.page[data-route="pagesA/invite/index"]')
  await expect(invite.getByRole('heading', { name: '邀请好友得现金' })).toBeVisible()
  await expect(invite.locator('.invite__code')).toHaveText(me.member.inviteCode)
  await expect(invite.locator('.invite__count')).toHaveText('0人')

  await invite.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(me.member.inviteCode)

  await invite.getByRole('button', { name: '立即分享给好友' }).click()
  const sheet = page.getByRole('dialog', { name: '模拟微信' })
  await expect(sheet).toContainText('分享网页给好友')
  await expect(sheet).toContainText('介绍好友使用客户版，推荐人可获得分享佣金。')
  // The Pixel phone of the test asks for its own link.
  await expect(sheet).toContainText('type=pixel')
  await sheet.getByRole('button', { name: '成功' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()

  await invite.getByPlaceholder('请输入好友邀请码').fill(inviter.member.inviteCode)
  await invite.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('加入成功')).toBeVisible()
  // Once joined, the member must no longer be offered the entry for joining a team.
  await expect(invite.getByText('加入好友团队')).toHaveCount(0)
  const events = await sandboxEvents()
  // The event must name both sides, the joiner by phone and the inviter by nickname. The unique
  // phone keeps events of other tests from matching.
  expect(events.some((e) => e.kind === 'invite' && e.text.includes(phone) && e.text.includes('李师傅'))).toBe(true)
})
