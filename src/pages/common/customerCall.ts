// Calling customer service: iOS dials at once; elsewhere the call permission is asked first (the
// app's notice shows before the system's question; the web has nothing to ask and answers granted).
import { actionSheet, modal } from '@/platform/ui'
import { callPhone, isIos, openAppPermissionSettings, requestCallPermission } from '@/platform/phone'
import { log } from '@/utils/log'

export function permissionModalText(state: number): string {
  return '电话权限' + (state === 0 ? '未获得授权' : '被永久拒绝') + ',如果像使用此功能需开启授权是否授权?'
}

async function dial(number: string) {
  const ok = await callPhone(number)
  log(ok ? '拨号成功' : '拨号失败')
}

export async function cellPhone(number: string): Promise<void> {
  if (isIos()) {
    await dial(number)
    return
  }
  const state = await requestCallPermission()
  if (state === 1) {
    const index = await actionSheet({ itemList: [number, '呼叫'] })
    if (index === 1) await dial(number)
    return
  }
  const res = await modal({ content: permissionModalText(state) })
  if (res.confirm) await openAppPermissionSettings()
  else log('用户点击取消')
}
