// A toast tells without hiding: on the screens whose main button sits mid-screen, and over an open
// dialog, the toast's box stays clear of the button a user is about to press and of the dialog's
// question.
import type { Locator, Page } from '@playwright/test'
import { boxOf, overlap, type Box } from './geometry'
import { test, expect, onRoute, screen } from './fixtures'
import type { StandInService } from '../../service/app'
import { CURRENT_BILL } from './screens'
import { toDevicesStep } from './cancelForm'


/** The toast on screen with its text, measured once its entrance has ended. */
async function shownToast(page: Page, text: string): Promise<Box> {
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toHaveText(text)
  await expect(toast).not.toHaveClass(/-enter-/)
  return boxOf(toast)
}

async function expectClear(page: Page, text: string, kept: Locator, shot: string) {
  const toast = await shownToast(page, text)
  const under = await boxOf(kept)
  if (process.env.TOAST_SHOTS) await page.screenshot({ path: `${process.env.TOAST_SHOTS}/${shot}.png` })
  expect(overlap(toast, under), `toast ${JSON.stringify(toast)} over ${JSON.stringify(under)}`).toBe(false)
  // and it is on the page, under the title bar rather than behind it
  expect(toast.y).toBeGreaterThanOrEqual(44)
}

interface Case {
  name: string
  url: string
  loggedIn?: boolean
  /** what brings the screen to the state where its main button is pressed */
  prepare?: (s: Locator, page: Page, service: StandInService) => Promise<void>
  button: string
  toast: string
}

const CASES: Case[] = [
  { name: 'login-sms', url: 'pages/user/login', button: '注册/登录', toast: '请输入手机号~' },
  {
    name: 'login-password',
    url: 'pages/user/login',
    prepare: async (s) => {
      await s.getByRole('tab', { name: '密码登陆' }).click()
      await expect(s.getByRole('tab', { name: '密码登陆' })).toHaveAttribute('aria-selected', 'true')
    },
    button: '登录',
    toast: '请输入手机号~',
  },
  { name: 'register', url: 'pages/user/register', button: '确定', toast: '请输入手机号~' },
  { name: 'password-login', url: 'pages/user/loginPassword', button: '确定', toast: '请输入用户名~' },
  { name: 'recovery', url: 'pages/user/forgetPassword', button: '确定', toast: '请输入手机号~' },
  { name: 'recruitment', url: 'pagesHome/recruit/index', loggedIn: true, button: '提交', toast: '请输入姓名' },
  {
    name: 'cancel-holder',
    url: 'pagesUser/cancelEtc/application',
    loggedIn: true,
    prepare: async (s) => {
      await s.getByPlaceholder('请输入设备持有人姓名').fill('张建国')
    },
    button: '下一步',
    toast: '请输入设备持有人身份证号',
  },
]

for (const c of CASES) {
  test(`the toast leaves the main button free: ${c.name}`, async ({ page, loginAs, service }) => {
    if (c.loggedIn) await loginAs(page)
    await page.goto(`/#/${c.url}`)
    await onRoute(page, c.url)
    const s = screen(page)
    await c.prepare?.(s, page, service)
    const button = s.getByRole('button', { name: c.button, exact: true })
    await button.click()
    await expectClear(page, c.toast, button, c.name)
  })
}

test('the toast leaves the second cancellation step\'s button free', async ({ page, loginAs }) => {
  await loginAs(page)
  await page.goto('/#/pagesUser/cancelEtc/application')
  await onRoute(page, 'pagesUser/cancelEtc/application')
  const form = screen(page)
  await toDevicesStep(form)
  const submit = form.getByRole('button', { name: '提交申请' })
  await submit.click()
  await expectClear(page, '至少选择一个车辆', submit, 'cancel-devices')
})

test('the toast leaves the bill\'s "立即还款" free', async ({ page, loginAs, service }) => {
  await loginAs(page)
  await page.goto(`/#/pagesHome/bill/detail?id=${CURRENT_BILL.id}`)
  await onRoute(page, 'pagesHome/bill/detail')
  const s = screen(page)
  const pay = s.getByRole('button', { name: '立即还款' })
  await expect(pay).toBeVisible()
  service.addFault({ path: '/front/billDetail/serviceList', mode: 'error', msg: '服务繁忙，请稍后再试' })
  await s.getByRole('button', { name: /^服务费/ }).click()
  await expectClear(page, '服务繁忙，请稍后再试', pay, 'bill-detail')
})

test('a toast over the completion dialog leaves its question readable', async ({ page, loginAs, service }) => {
  await loginAs(page)
  await page.request.post('/__sandbox/pay/auto', { data: { on: false } })
  // the Alipay app is not on the test machine: its start link is taken as handed over
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.href.startsWith('alipays:')) click.call(this)
    }
  })
  await page.goto(`/#/pagesHome/payMethod/payMethod?type=bill&id=${CURRENT_BILL.id}`)
  await onRoute(page, 'pagesHome/payMethod/payMethod')
  const pay = screen(page)
  await pay.getByRole('radio', { name: /支付宝/ }).click()
  await pay.getByRole('button', { name: '确认支付' }).click()
  const dialog = pay.getByRole('dialog')
  await expect(dialog).toContainText('您是否完成支付？')
  await expect(page.locator('.pay-done')).not.toHaveClass(/-enter-/)
  service.addFault({ path: '/front/bill/info/*', mode: 'error', msg: '服务繁忙，请稍后再试' })
  await dialog.getByRole('button', { name: '已完成支付' }).click()
  const toast = await shownToast(page, '服务繁忙，请稍后再试')
  await expect(dialog).toBeVisible()
  if (process.env.TOAST_SHOTS) await page.screenshot({ path: `${process.env.TOAST_SHOTS}/pay-dialog.png` })
  // the whole dialog stays readable and pressable: its question and both buttons
  expect(overlap(toast, await boxOf(dialog)), `toast ${JSON.stringify(toast)} over the dialog`).toBe(false)
})
