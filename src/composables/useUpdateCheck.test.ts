/*
 * Tests the update check from request to dialog with the service, the platform name and the UI
 * replaced by fakes. A test sets the fake answer or failure, runs the check, then reads the
 * recorded request bodies, the toasts and the shared `updateState`. `getServerNo` is mostly given
 * a spy as its follow-up, so its decisions are seen apart from the dialog, while the launch test
 * goes the whole way through to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUiImpl, type ToastOptions } from '@/platform/ui'

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the state their factories use has to
 * be hoisted as well.
 */
const api = vi.hoisted((): { answer: unknown; bodies: unknown[]; fail: boolean } => ({ answer: undefined, bodies: [], fail: false }))
const platform = vi.hoisted((): { name: 'android' | 'ios' | 'web' } => ({ name: 'web' }))

vi.mock('@/api/index', () => ({
  appVersion: (body: unknown) => {
    // Recorded before the outcome is chosen, so a refused request leaves its body here too.
    api.bodies.push(body)
    // the pipeline's refusal: an error that carries the envelope's code and text
    return api.fail ? Promise.reject(Object.assign(new Error('系统繁忙'), { code: 500, msg: '系统繁忙' })) : Promise.resolve(api.answer)
  },
}))
// The name is read at call time, which lets a test change `platform.name` after the module has
// loaded.
vi.mock('@/platform/native', () => ({ isNative: () => false, platformName: () => platform.name }))

const { getServerNo, launchUpdateCheck, showUpdateDialog, updateState, closeUpdateDialog } = await import('./useUpdateCheck')

let ui: { toasts: Array<{ message: string; options?: ToastOptions }> }
beforeEach(() => {
  ui = { toasts: [] }
  setUiImpl({
    toast: (message, options) => ui.toasts.push({ message, options }),
    modal: async () => ({ confirm: true, cancel: false }),
    actionSheet: async () => -1,
  })
  api.bodies = []
  api.fail = false
  platform.name = 'web'
  // `updateState` lives as long as the module, so it is reset by hand; `closeUpdateDialog` could
  // not do it, as it ignores a forced update.
  updateState.show = false
  updateState.answer = null
})
afterEach(() => setUiImpl(null))

const URL_OK = 'https://dl.kelvaro.cn/kelvaro-1.0.9.apk'

describe('getServerNo', () => {
  it.each([
    ['forceUpdate true', { downloadUrl: URL_OK, forceUpdate: true }, 'forcibly'],
    ['forceUpdate false', { downloadUrl: URL_OK, forceUpdate: false }, 'solicit'],
    ['forceUpdate missing', { downloadUrl: URL_OK }, 'solicit'],
    ['updateType kept over forceUpdate', { downloadUrl: URL_OK, updateType: 'solicit', forceUpdate: true }, 'solicit'],
    ['updateType forcibly kept', { downloadUrl: URL_OK, updateType: 'forcibly', forceUpdate: false }, 'forcibly'],
  ])('%s → %s', async (_name, answer, type) => {
    api.answer = answer
    const followUp = vi.fn()
    await getServerNo({ version: 1008, versionName: '1.0.8' }, false, followUp)
    expect(followUp).toHaveBeenCalledTimes(1)
    // `updateType` comes after the spread, so it overrides the answer's own. An answer with
    // 'solicit' and `forceUpdate: true` stays 'solicit', because the flag is consulted only when
    // no type was sent.
    expect(followUp.mock.calls[0][0]).toMatchObject({ ...answer, updateType: type })
  })

  // A null answer is treated as an empty record, so it ends like a blank address: no follow-up,
  // and a toast only when the user asked for the check.
  it.each([
    [true, { downloadUrl: '' }, ['暂无新版本']],
    [false, { downloadUrl: '' }, []],
    [true, null, ['暂无新版本']],
    [false, {}, []],
  ])('without a package (prompting %s, answer %j) the toasts are %j', async (prompting, answer, toasts) => {
    api.answer = answer
    const followUp = vi.fn()
    await getServerNo({ version: 1008, versionName: '1.0.8' }, prompting, followUp)
    expect(followUp).not.toHaveBeenCalled()
    expect(ui.toasts.map((t) => t.message)).toEqual(toasts)
    if (toasts.length) expect(ui.toasts[0].options).toEqual({ icon: 'none' })
  })

  // Only android has its own type; every other platform name falls to 1102.
  it.each([
    ['android', 1101],
    ['ios', 1102],
    ['web', 1102],
  ] as const)('on %s sends type %i with the version record', async (name, type) => {
    platform.name = name
    api.answer = {}
    await getServerNo({ version: 1008, versionName: '1.0.8' }, true, vi.fn())
    expect(api.bodies).toEqual([{ version: 1008, versionName: '1.0.8', setupPage: true, type }])
  })

  it('an error answer ends the check without a rejection', async () => {
    api.fail = true
    const followUp = vi.fn()
    // `getServerNo` catches the rejection itself, so callers need no handler of their own and the
    // promise resolves with undefined.
    await expect(getServerNo({ version: 1008, versionName: '1.0.8' }, true, followUp)).resolves.toBeUndefined()
    expect(followUp).not.toHaveBeenCalled()
  })
})

describe('launchUpdateCheck', () => {
  it('sends the built version quietly and opens the dialog for an https package', async () => {
    api.answer = { downloadUrl: URL_OK, forceUpdate: true, versionName: '1.0.9' }
    await launchUpdateCheck()
    expect(api.bodies).toEqual([{ version: 1008, versionName: '1.0.8', setupPage: false, type: 1102 }])
    expect(updateState.show).toBe(true)
    expect(updateState.answer?.updateType).toBe('forcibly')
    // Closing returns early for 'forcibly', so the dialog must still be shown afterwards.
    closeUpdateDialog()
    expect(updateState.show).toBe(true)
  })

  // Three spaces trim to nothing and count as no offer, while an http address is logged but still
  // shown.
  it.each([
    ['', false],
    ['   ', false],
    ['http://dl.kelvaro.cn/a.apk', true],
  ])('an offer with download address %j is shown: %s (fetching is judged by the dialog)', (downloadUrl, shown) => {
    showUpdateDialog({ downloadUrl, updateType: 'solicit' })
    expect(updateState.show).toBe(shown)
  })
})
