/*
 * Drives the update dialog through the shared update state, not through props. Most tests go
 * through `shown`, which mounts the dialog alone, makes an offer and hands back lookups for the
 * dialog and its buttons; the last one starts the whole app and makes the offer there.
 * `updateState` is module state that outlives a mounted wrapper, so each test has to leave it
 * empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { showUpdateDialog, updateState } from '@/composables/useUpdateCheck'
import UpdateDialog from './UpdateDialog.vue'
import { setUiImpl } from '@/platform/ui'
import { closeTopOverlay } from '@/platform/overlays'
import { createTestApp, type TestApp } from '../../tests/helpers/screen'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  updateState.show = false
  updateState.answer = null
  vi.restoreAllMocks()
})

const offer = (updateType: string, downloadUrl = 'https://dl.kelvaro.cn/kelvaro-1.0.9.apk') => ({ downloadUrl, updateType, versionName: '1.0.9', updateContent: '优化账单页面' })

async function shown(updateType: string, downloadUrl?: string) {
  wrapper = mount(UpdateDialog)
  showUpdateDialog(offer(updateType, downloadUrl))
  await flushPromises()
  // Both lookups query the DOM at each call, so a check after a click sees whether the dialog is
  // still there, not an element found earlier.
  const dialog = () => wrapper!.find('.update-dialog')
  const button = (label: string) => dialog().findAll('button').find((b) => b.text() === label)
  return { dialog, button }
}

describe('UpdateDialog', () => {
  it('a solicited update can be put off', async () => {
    const d = await shown('solicit')
    expect(d.dialog().text()).toContain('V1.0.9')
    expect(d.dialog().text()).toContain('优化账单页面')
    await d.button('以后再说')!.trigger('click')
    expect(d.dialog().exists()).toBe(false)
  })

  it('a forced update offers no way out and opens the package address off the phone', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const d = await shown('forcibly')
    // Comparing the whole list of labels also proves that "以后再说" is missing.
    expect(d.dialog().findAll('button').map((b) => b.text())).toEqual(['立即更新'])
    await d.button('立即更新')!.trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledWith('https://dl.kelvaro.cn/kelvaro-1.0.9.apk', '_blank', 'noopener,noreferrer')
    expect(d.dialog().exists()).toBe(true)
  })

  // Plain http, a script address, another scheme and a path with no scheme at all: each must end
  // in the toast and leave `window.open` uncalled.
  it.each(['http://dl.kelvaro.cn/a.apk', 'javascript:alert(1)', 'itms-services://?action=download', '/a.apk'])(
    'shows the offer at %s but never fetches a package that is not https',
    async (downloadUrl) => {
      const toasts: string[] = []
      setUiImpl({ toast: (m) => toasts.push(m), modal: async () => ({ confirm: true, cancel: false }), actionSheet: async () => 0 })
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      const d = await shown('solicit', downloadUrl)
      await d.button('立即更新')!.trigger('click')
      await flushPromises()
      expect(open).not.toHaveBeenCalled()
      expect(toasts).toEqual(['更新地址不安全，请到应用商店更新'])
      setUiImpl(null)
    },
  )

  it('an offer that comes after the start is drawn over the app, and the phone\'s back puts it off', async () => {
    let t: TestApp | undefined
    try {
      t = await createTestApp()
      showUpdateDialog(offer('solicit'))
      await t.settle()
      // `text()` throws while the dialog is not drawn yet, so `waitFor` tries again until it
      // appears.
      await vi.waitFor(() => expect(t!.wrapper.find('.update-dialog').text()).toContain('V1.0.9'))
      // True means that an overlay was there to close.
      expect(closeTopOverlay()).toBe(true)
      await t.settle()
      expect(t.wrapper.find('.update-dialog').exists()).toBe(false)
    } finally {
      t?.unmount()
    }
  })
})
