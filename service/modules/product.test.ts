// Issuers and products as the product screens read them, and the pictures they name exist.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import { must, standIn, type StandIn } from '../testkit'

const envelope = { custom: { isFactory: false } }
let t: StandIn
beforeEach(() => {
  t = standIn()
})
afterEach(() => t.close())

/**
 * join keeps a path with a leading slash under public, but the result depends on the tests being
 * run from the project root.
 */
const publicFile = (url: string) => existsSync(join(process.cwd(), 'public', url))

describe('the catalogue (no login needed)', () => {
  it('issuers come in data', async () => {
    const issuers = must((await api.getIssuerList(envelope)).data)
    expect(issuers.length).toBeGreaterThan(1)
    for (const i of issuers) expect(i).toMatchObject({ id: expect.anything(), issuerName: expect.any(String), remark: expect.any(String) })
  })

  it('products come in rows with total at the top level; more than three, one not open', async () => {
    const answer = await api.getProductList(envelope)
    expect(answer.data).toBeUndefined()
    const rows = must(answer.rows)
    // Without pageNum the service returns the whole list, so total and row count coincide; on a
    // paged request they could differ.
    expect(answer.total).toBe(rows.length)
    expect(rows.length).toBeGreaterThan(3)
    for (const p of rows) expect(p).toMatchObject({ id: expect.anything(), name: expect.any(String), issuer: expect.any(String), productOpen: expect.stringMatching(/^\d$/) })
    expect(rows.filter((p) => p.productOpen === '2')).toHaveLength(1)
    // the first product starts chosen on the product screen, so it must be open
    expect(must(rows[0]).productOpen).not.toBe('2')
  })

  it('product info: terms, a rate fee and a fixed fee with its period, material pictures', async () => {
    const rows = must((await api.getProductList(envelope)).rows)
    // One id that the detail endpoint refuses rejects the whole Promise.all and fails the test.
    const infos = await Promise.all(rows.map((p) => api.getProductInfo(p.id)))
    for (const info of infos) {
      expect(info).toMatchObject({
        consumerDate: expect.any(String),
        billDate: expect.any(String),
        repaymentDate: expect.any(String),
        factoringServiceType: expect.stringMatching(/^\d$/),
        internationalFactoringAmount: expect.any(Number),
        overdueAmount: expect.any(Number),
        productType: expect.stringMatching(/^[123]$/),
      })
      const materials = must(info.materials)
      expect(materials.map((m) => m.title)).toEqual(['身份证人像面', '身份证国徽面', '营业执照'])
      for (const url of [must(info.picture), ...materials.map((m) => m.url)]) expect(publicFile(url), url).toBe(true)
    }
    expect(infos.some((p) => p.factoringServiceType === '1')).toBe(true)
    // Exactly two products may be of a kind other than '1', and sorting makes their catalogue
    // order irrelevant.
    expect(infos.filter((p) => p.factoringServiceType !== '1').map((p) => p.factoringServicePeriod).sort()).toEqual(['2', '3'])
  })

  it('issuer logos exist', async () => {
    for (const i of must((await api.getIssuerList(envelope)).data)) expect(publicFile(must(i.logo)), i.logo).toBe(true)
  })

  it('an unknown product is refused', async () => {
    await expect(api.getProductInfo(999)).rejects.toMatchObject({ msg: '产品不存在' })
  })
})
