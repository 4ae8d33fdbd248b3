// The local address book: entries pass between the list and the edit screen through device storage.
import { readJson, storage, writeJson } from '@/platform/storage'

export interface AddressRegion {
  label: string
  value: number[]
  cityCode: string
}

export interface AddressEntry {
  id?: number
  name: string
  head: string
  tel: string
  address: { region: AddressRegion; detailed: string }
  isDefault: boolean
}

export const KEYS = { edit: 'address', save: 'saveAddress', del: 'delAddress', select: 'selectAddress' } as const

export function sampleAddresses(): AddressEntry[] {
  return [
    {
      id: 1,
      name: '张建国',
      head: '张',
      tel: '13800138000',
      address: { region: { label: '河南省-郑州市-金水区', value: [15, 0, 3], cityCode: '410105' }, detailed: '花园路39号国贸中心A座1808室' },
      isDefault: true,
    },
    {
      id: 2,
      name: '李秀英',
      head: '李',
      tel: '13937125566',
      address: { region: { label: '河南省-洛阳市-西工区', value: [15, 2, 1], cityCode: '410303' }, detailed: '中州中路288号物流园3号库' },
      isDefault: false,
    },
    {
      id: 3,
      name: '王海涛',
      head: '王',
      tel: '15838216677',
      address: { region: { label: '浙江省-温州市-鹿城区', value: [10, 2, 0], cityCode: '330302' }, detailed: '车站大道577号财富中心12楼' },
      isDefault: false,
    },
    {
      id: 4,
      name: '赵磊',
      head: '赵',
      tel: '18603710088',
      address: { region: { label: '河北省-石家庄市-长安区', value: [2, 0, 0], cityCode: '130102' }, detailed: '中山东路108号' },
      isDefault: false,
    },
  ]
}

/**
 * What the list does each time it is shown: a pending delete first (the first entry with that
 * id), then a pending save (replace the first entry with its id, or append a new one with the
 * last entry's id + 1). Both keys are removed afterwards.
 */
export function applyPending(list: AddressEntry[], del: { id?: number } | undefined, saved: AddressEntry | undefined): AddressEntry[] {
  const out = [...list]
  if (del && del.id !== undefined && del.id !== null) {
    const i = out.findIndex((e) => e.id === del.id)
    if (i >= 0) out.splice(i, 1)
  }
  if (saved) {
    if (saved.id !== undefined && saved.id !== null) {
      const i = out.findIndex((e) => e.id === saved.id)
      if (i >= 0) out[i] = saved
      else out.push(saved)
    } else {
      const last = out[out.length - 1]
      // an emptied book starts again at 1
      out.push({ ...saved, id: last?.id !== undefined ? Number(last.id) + 1 : 1 })
    }
  }
  return out
}

export async function takePending(): Promise<{ del?: { id?: number }; saved?: AddressEntry }> {
  const del = await readJson<{ id?: number }>(KEYS.del)
  await storage().remove(KEYS.del).catch(() => undefined)
  const saved = await readJson<AddressEntry>(KEYS.save)
  await storage().remove(KEYS.save).catch(() => undefined)
  return { del: del && typeof del === 'object' ? del : undefined, saved: saved && typeof saved === 'object' ? saved : undefined }
}

export const putEntry = (key: string, value: unknown) => writeJson(key, value)
export const readEntry = <T>(key: string) => readJson<T>(key)
