// A notice the user sees before the system first asks for a device permission.
import { reactive } from 'vue'
import { readJson, writeJson } from './storage'

export type DeviceOperation = 'chooseImage' | 'getLocation' | 'makePhoneCall' | 'startLocationUpdate' | 'scanCode' | 'notifications'

export const PERMISSION_NOTICES: Record<DeviceOperation, string> = {
  chooseImage: '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限',
  getLocation: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限',
  makePhoneCall: '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限',
  startLocationUpdate: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限',
  scanCode: '为了识别二维码信息, 我们需要申请您设备的相机权限',
  notifications: '为了在账单到期前提醒您还款, 我们需要申请您设备的通知权限',
}

/** The banner drawn by App.vue while a notice is up. */
export const noticeState = reactive({ text: '', show: false })

const STORE_KEY = 'permissionNoticesShown'
let registered = false
let shown: Partial<Record<DeviceOperation, boolean>> = {}

export async function registerPermissionNotices(): Promise<void> {
  registered = true
  shown = (await readJson<Record<string, boolean>>(STORE_KEY)) ?? {}
}

/**
 * Shows the operation's notice the first time only, for as long as the system prompt takes,
 * then runs the operation. The notice stays up until the operation settles.
 */
export async function withPermissionNotice<T>(op: DeviceOperation, run: () => Promise<T>): Promise<T> {
  if (!registered || shown[op]) return run()
  shown[op] = true
  void writeJson(STORE_KEY, shown)
  noticeState.text = PERMISSION_NOTICES[op]
  noticeState.show = true
  try {
    return await run()
  } finally {
    noticeState.show = false
  }
}
