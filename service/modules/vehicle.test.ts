// The vehicle list: its page inside data, all vehicles without paging members.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import { standIn, type StandIn } from '../testkit'
import { vehiclesOf } from './vehicle'

let t: StandIn
beforeEach(() => {
  t = standIn()
})
afterEach(() => t.close())

describe('vehicles', () => {
  it('a page of the vehicle screen: rows and total inside data', async () => {
    t.loginAs('13800138000')
    const page = await api.getCustomerCarList({ params: { pageNum: 1, pageSize: 2 }, custom: { isFactory: false, load: false } })
    expect(page.rows).toBeUndefined()
    expect(page.data.total).toBe(3)
    expect(page.data.rows).toHaveLength(2)
    for (const v of page.data.rows) expect(v).toMatchObject({ carNumber: expect.any(String), plateColor: expect.stringMatching(/^[123]$/), vehicleType: expect.any(String) })
    const second = await api.getCustomerCarList({ params: { pageNum: 2, pageSize: 2 }, custom: { isFactory: false } })
    expect(second.data.rows).toHaveLength(1)
  })

  it('the ETC bill screen asks without paging and gets every plate', async () => {
    t.loginAs('13800138000')
    const payload = await api.getCustomerCarList()
    expect(payload.rows.map((v: { carNumber: string }) => v.carNumber)).toEqual(vehiclesOf(t.service.state, 1).map((v) => v.carNumber))
  })

  it('a new account has none', async () => {
    t.loginAs('13900139000')
    expect(await api.getCustomerCarList()).toEqual({ rows: [], total: 0 })
    expect(vehiclesOf(t.service.state, 2)).toEqual([])
  })
})
