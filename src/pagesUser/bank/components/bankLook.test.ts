/*
 * Checks the colour and mark that `bankLook` derives from a bank's name, for banks in its table,
 * banks outside it and missing names.
 */
import { describe, expect, it } from 'vitest'
import { bankLook } from './bankLook'

describe('bank card look', () => {
  it.each([
    ['中国工商银行', '工', '#b8000a'],
    ['中国建设银行', '建', '#0a4fa3'],
    ['招商银行', '招', '#c0262d'],
    [' 招商银行 ', '招', '#c0262d'],
  ])('%s gets its own mark %s and colour %s', (name, mark, color) => {
    expect(bankLook(name)).toEqual({ mark, color })
  })

  it('a bank outside the table keeps one look by its name, whatever else is around it', () => {
    const a = bankLook('中国示例银行')
    // 中国 is dropped from the front before the first character is taken, so banks outside the table
    // do not all get 中.
    expect(a.mark).toBe('示')
    expect(bankLook('中国示例银行')).toEqual(a)
    expect(a.color).toMatch(/^#[0-9a-f]{6}$/)
  })

  it.each([[undefined], [''], [42]])('a missing name (%s) still gets a mark', (name) => {
    expect(bankLook(name).mark).toBe('银')
  })

  it('every colour carries white text at 4.5:1 or more', () => {
    // The one-letter names are outside the table. Their codes 97 to 103 leave the remainders 1, 2,
    // 3, 4, 5, 0, 1 when divided by 6, so every spare colour is tested.
    const names = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '中国邮政储蓄银行', '招商银行', '兴业银行', '中信银行', '浦发银行', '中国民生银行', '中国光大银行', '平安银行', '华夏银行', '广发银行', 'a', 'b', 'c', 'd', 'e', 'f', 'g']
    const lum = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    // White has a luminance of 1, so 1.05 is 1 plus the 0.05 that the contrast formula adds to
    // both sides.
    for (const n of names) expect(1.05 / (lum(bankLook(n).color) + 0.05)).toBeGreaterThanOrEqual(4.5)
  })
})
