import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStore, setStorageImpl } from '@/platform/storage'
import { ELDER_CLASS, ELDER_KEY, elderOfferDue, markElderOffered, resetElderMode, setElderMode, startElderMode, useElderMode } from './elder'

const painted = () => document.documentElement.classList.contains(ELDER_CLASS)

beforeEach(() => {
  localStorage.clear()
  resetElderMode()
})

describe('长辈版', () => {
  it('is kept across starts, painted on the root', async () => {
    setElderMode(true)
    expect(painted()).toBe(true)
    resetElderMode()
    await startElderMode()
    expect([useElderMode().on.value, painted()]).toEqual([true, true])
    setElderMode(false)
    resetElderMode()
    await startElderMode()
    expect(painted()).toBe(false)
  })

  // the phone's store decides; the web view's copy only paints the first frame
  it.each([
    ['the copy says on, the store off', 'true', 'false', false],
    ['the copy is gone, the store on', null, 'true', true],
  ])('%s', async (_, mirror, stored, expected) => {
    setStorageImpl(memoryStore({ [ELDER_KEY]: stored }))
    if (mirror) localStorage.setItem(ELDER_KEY, mirror)
    await startElderMode()
    expect(painted()).toBe(expected)
    expect(localStorage.getItem(ELDER_KEY)).toBe(String(expected))
  })

  it('is offered once ever, and never in the mode', async () => {
    expect(await elderOfferDue()).toBe(true)
    markElderOffered()
    expect(await elderOfferDue()).toBe(false)
    // a fresh device, in the mode
    setStorageImpl(memoryStore())
    setElderMode(true)
    expect(await elderOfferDue()).toBe(false)
  })
})
