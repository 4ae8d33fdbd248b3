/*
 * Runs `applyPending` on the four sample entries, ids 1 to 4. Each table row gives a pending
 * delete, a pending save and the ids expected afterwards, in list order.
 */
import { describe, expect, it } from 'vitest'
import { applyPending, sampleAddresses, type AddressEntry } from './addressBook'

/**
 * Has no `id` unless `over` brings one, so by default it is appended as a new entry.
 */
const entry = (over: Partial<AddressEntry>): AddressEntry => ({
  name: '新人',
  head: '新',
  tel: '1',
  address: { region: { label: 'a-b-c', value: [0, 0, 0], cityCode: '110101' }, detailed: 'x' },
  isDefault: false,
  ...over,
})

describe('address list on showing', () => {
  // In the delete-then-save row, removing 4 leaves 3 as the last id, so the new entry gets 3 + 1 =
  // 4 again.
  it.each<[string, { id?: number } | undefined, AddressEntry | undefined, Array<number | undefined>]>([
    ['nothing pending', undefined, undefined, [1, 2, 3, 4]],
    ['a new entry after the samples gets id 5', undefined, entry({}), [1, 2, 3, 4, 5]],
    ['an edited entry replaces the one with its id', undefined, entry({ id: 2, name: '改' }), [1, 2, 3, 4]],
    ['delete then save: the new id follows the new last entry', { id: 4 }, entry({}), [1, 2, 3, 4]],
    ['delete of an unknown id changes nothing', { id: 99 }, undefined, [1, 2, 3, 4]],
    ['a delete record without id changes nothing', {}, undefined, [1, 2, 3, 4]],
  ])('%s', (_n, del, saved, ids) => {
    const out = applyPending(sampleAddresses(), del, saved)
    expect(out.map((e) => e.id)).toEqual(ids)
  })

  it('keeps several defaults and starts an emptied book at 1', () => {
    const out = applyPending(sampleAddresses(), undefined, entry({ isDefault: true }))
    // Sample 1 stays a default beside the new entry 5.
    expect(out.filter((e) => e.isDefault).map((e) => e.id)).toEqual([1, 5])
    expect(applyPending([], undefined, entry({}))[0].id).toBe(1)
  })
})
