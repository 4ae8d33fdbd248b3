// The catalogue works on sample data built into the app; nothing here reaches the service.

export interface SampleGood {
  id: number
  name: string
  desc: string
  price: number
  memberPrice: number
  unit: string
  monthlySales: number
  stock: number
  promotion: number
  cartCount: number
  options: string[]
  image: string
}

export interface SampleCategory {
  id: number
  name: string
  goods: SampleGood[]
}

export const SAMPLE_PICTURE = '/static/goods/sample.svg'

export function buildCatalogue(): SampleCategory[] {
  return Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    name: `分类名${i + 1}`,
    goods: Array.from({ length: 5 }, (_, j) => ({
      id: j + 1,
      name: '商品名称',
      desc: '商品描述',
      price: 59.99,
      memberPrice: 35.99,
      unit: '份',
      monthlySales: 999,
      stock: 9999,
      promotion: 1,
      cartCount: j + 1,
      options: ['不辣', '微辣', '特辣'],
      image: SAMPLE_PICTURE,
    })),
  }))
}

export interface SampleDetail {
  id: string
  name: string
  images: string[]
  memberPrice: number
  price: number
  unit: string
  monthlySales: number
}

export function buildDetail(id: string): SampleDetail {
  return { id, name: '百香果碧', images: [SAMPLE_PICTURE], memberPrice: 35.99, price: 59.99, unit: '杯', monthlySales: 999 }
}

/** menu offset that centres item n: n × item height + item height ÷ 2 − menu height ÷ 2 */
export function menuOffset(n: number, itemHeight: number, menuHeight: number): number {
  return n * itemHeight + itemHeight / 2 - menuHeight / 2
}

/** the section holding the point half the menu height below the list's top */
export function sectionAt(scrollTop: number, sectionTops: number[], menuHeight: number): number {
  const probe = scrollTop + menuHeight / 2
  let found = 0
  for (let i = 0; i < sectionTops.length; i++) if (sectionTops[i] <= probe) found = i
  return found
}
