// Boxes of laid-out elements, for the roads that check what covers what.
import type { Locator } from '@playwright/test'

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** The element's box on the page; it must be laid out. */
export async function boxOf(l: Locator): Promise<Box> {
  const box = await l.boundingBox()
  if (!box) throw new Error('not laid out')
  return box
}

/** Whether two boxes share any area. */
export const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
