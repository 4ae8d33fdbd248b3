// The catalogue slice: issuers and products, copied per state so that a test may close a
// product without touching the next one.
import { area, type ServiceState } from '../state'
import { ISSUERS, PRODUCTS, type Issuer, type Product } from '../seed/orders'

export interface Catalogue {
  issuers: Issuer[]
  products: Product[]
}

export function catalogueOf(state: ServiceState): Catalogue {
  return area(state, 'products', () => ({ issuers: structuredClone(ISSUERS), products: structuredClone(PRODUCTS) }))
}

export function productById(state: ServiceState, id: unknown): Product | undefined {
  return catalogueOf(state).products.find((p) => String(p.id) === String(id))
}

export function issuerById(state: ServiceState, id: unknown): Issuer | undefined {
  return catalogueOf(state).issuers.find((i) => String(i.id) === String(id))
}
