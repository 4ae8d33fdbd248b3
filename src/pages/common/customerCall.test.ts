/*
 * Runs cellPhone against a fake phone whose platform and permission each case sets, with the sheet
 * and modal answers queued beforehand. The fake records dialled numbers and settings openings, so
 * a case is judged by what reached the phone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vitest moves vi.mock above the imports, and its factory refers to this object.
 */
const phone = vi.hoisted(() => ({
  platform: 'android',
  permission: 1,
  calls: [] as string[],
  settingsOpened: 0,
}))
vi.mock('@/platform/phone', () => ({
  // With platform 'web' both checks are false, which sends cellPhone down the permission path.
  isIos: () => phone.platform === 'ios',
  isAndroid: () => phone.platform === 'android',
  requestCallPermission: async () => phone.permission,
  callPhone: async (n: string) => {
    phone.calls.push(n)
    return true
  },
  openAppPermissionSettings: async () => {
    phone.settingsOpened++
  },
}))

import { cellPhone, permissionModalText } from './customerCall'
import { recordingUi } from '../../../tests/helpers/screen'

describe('calling customer service', () => {
  let ui: ReturnType<typeof recordingUi>
  beforeEach(() => {
    ui = recordingUi()
    phone.calls = []
    phone.settingsOpened = 0
  })

  it.each([
    [0, '电话权限未获得授权,如果像使用此功能需开启授权是否授权?'],
    [-1, '电话权限被永久拒绝,如果像使用此功能需开启授权是否授权?'],
  ])('permission answer %i → "%s"', (state, text) => {
    expect(permissionModalText(state)).toBe(text)
  })

  // Columns after the name: platform, permission, sheet answers, modal answers, expected calls,
  // expected settings openings. Sheet answer 0 is the number itself, 1 is "呼叫".
  it.each<[string, 'android' | 'ios' | 'web', number, number[], boolean[], string[], number]>([
    ['iOS dials at once', 'ios', 1, [], [], ['400-800-2026'], 0],
    ['the web offers the number and "呼叫" too', 'web', 1, [1], [], ['400-800-2026'], 0],
    ['Android granted, "呼叫" chosen', 'android', 1, [1], [], ['400-800-2026'], 0],
    ['Android granted, the number tapped does nothing', 'android', 1, [0], [], [], 0],
    ['Android refused for good, confirm opens the settings', 'android', -1, [], [true], [], 1],
    ['Android not now, cancel does nothing', 'android', 0, [], [false], [], 0],
  ])('%s', async (_n, platform, permission, sheetAnswers, modalAnswers, calls, opened) => {
    phone.platform = platform
    phone.permission = permission
    ui.sheetAnswers.push(...sheetAnswers)
    ui.modalAnswers.push(...modalAnswers)
    await cellPhone('400-800-2026')
    expect(phone.calls).toEqual(calls)
    expect(phone.settingsOpened).toBe(opened)
    if (platform !== 'ios' && permission === 1) expect(ui.sheets[0].itemList).toEqual(['400-800-2026', '呼叫'])
  })
})
