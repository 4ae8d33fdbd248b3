// Issuers and products: the catalogue that the product screens choose from. Browsing it needs
// no login; the application itself does (order.ts).
import type { Context, Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import { fail, ok, rows } from '../envelope'
import { catalogueOf, issuerById, productById } from '../slices/products'

export { catalogueOf, issuerById, productById }

/** All rows without paging members, else the asked page. */
export function maybePaged<T>(c: Context, list: T[]): T[] {
  if (c.req.query('pageNum') === undefined) return list
  const num = Math.max(1, Number(c.req.query('pageNum')) || 1)
  const size = Math.max(1, Number(c.req.query('pageSize')) || 10)
  return list.slice((num - 1) * size, num * size)
}

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  app.get('/front/issuer/list', (c) => ok(c, catalogueOf(ctx.state).issuers))

  // the product screen reads this page at the top level, beside `code`
  app.get('/front/product/list', (c) => {
    const all = catalogueOf(ctx.state).products
    return rows(c, maybePaged(c, all), all.length)
  })

  app.get('/front/product/getInfo/:id', (c) => {
    const product = productById(ctx.state, c.req.param('id'))
    return product ? ok(c, product) : fail(c, '产品不存在')
  })
}
