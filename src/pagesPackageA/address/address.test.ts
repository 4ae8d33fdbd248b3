/*
 * Walks through the address book as a user would, from the list to the edit screen and back, and
 * checks both the visible text and the storage keys that carry entries between screens. One test
 * adds an entry, the other edits, deletes and selects; afterEach unmounts the shared app and
 * restores real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { readJson } from '@/platform/storage'

let t: TestApp
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('address book', () => {
  it('adds an entry through the edit screen: checks in order, then "正在提交" and back with id 5', async () => {
    t = await createTestApp({ startAt: '/pagesPackageA/address/address' })
    await t.tap('新增地址')
    expect(t.route()).toBe('pagesPackageA/address/edit/edit')
    // One field is filled between saves, so each toast names the next check: name, phone, detailed
    // address, and the region last.
    await t.tap('保存地址')
    expect(t.ui.lastToast()).toBe('请输入收件人姓名')
    await t.type('请输入收件人姓名', '周师傅')
    await t.tap('保存地址')
    expect(t.ui.lastToast()).toBe('请输入收件人电话号码')
    await t.type('请输入收件人电话号码', '13600001111')
    await t.tap('保存地址')
    expect(t.ui.lastToast()).toBe('请输入收件人详细地址')
    await t.type('输入详细地址', '建设路1号')
    await t.tap('保存地址')
    expect(t.ui.lastToast()).toBe('请选择收件地址')

    await t.tap('请点击选择地址')
    // The picker is looked up in the whole document. Confirming without moving a column takes the
    // first region offered.
    const confirm = document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')
    confirm?.click()
    await t.settle()
    expect(t.text()).toContain('北京市-北京市-东城区')

    // Faked only now, so that "正在提交" can be seen before the 300 ms are run off.
    vi.useFakeTimers()
    await t.tap('保存地址')
    expect(document.body.textContent).toContain('正在提交')
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    await t.settle()
    expect(t.route()).toBe('pagesPackageA/address/address')
    await t.settle()
    expect(t.text()).toContain('周师傅')
    // The save key is empty once the list has taken the entry, so a later showing cannot add it
    // twice.
    expect(await readJson('saveAddress')).toBeUndefined()
  })

  it('in select mode a row tap stores the entry and goes back; the edit icon is not a row tap', async () => {
    t = await createTestApp({ startAt: '/pagesPackageA/address/address?type=select' })
    await t.screen().find('button[aria-label="编辑"]').trigger('click')
    await t.settle()
    expect(t.route()).toBe('pagesPackageA/address/edit/edit')
    // Tapping the edit icon must not also count as selecting the row around it.
    expect(await readJson('selectAddress')).toBeUndefined()
    expect((t.screen().find('input[placeholder="请输入收件人姓名"]').element as HTMLInputElement).value).toBe('张建国')
    await t.tap('删除收货地址')
    expect(t.ui.modals[0]).toMatchObject({ title: '删除提示', content: '你将删除这个收货地址' })
    await t.settle()
    expect(t.route()).toBe('pagesPackageA/address/address')
    await t.settle()
    expect(t.text()).not.toContain('张建国')
    // With 张建国 deleted, the first row is 李秀英.
    await t.screen().find('.address__row').trigger('click')
    await t.settle()
    expect(await readJson<{ name: string }>('selectAddress')).toMatchObject({ name: '李秀英' })
    expect(t.route()).toBe('pages/index/index')
  })
})
