// The cancellation application's first step, as a card holder fills it in and goes on to the devices.
import type { Locator } from '@playwright/test'
import { expect } from './fixtures'

/** what the holder types, by the field's placeholder */
export const HOLDER_TYPED = [
  ['请输入设备持有人姓名', '张建国'],
  ['请输入设备持有人身份证号', '410105198203157714'],
  ['请输入设备持有人手机号', '13800138000'],
] as const

/** Fills the holder form, picks "服务费高" as the reason and taps "下一步" until the devices show. */
export async function toDevicesStep(form: Locator): Promise<void> {
  for (const [box, text] of HOLDER_TYPED) await form.getByPlaceholder(box).fill(text)
  await form.locator('[data-row="reason"]').click()
  const sheet = form.locator('[data-sheet="reason"]')
  await sheet.getByText('服务费高', { exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(form.getByText('请选择要注销的车辆')).toBeVisible()
}
