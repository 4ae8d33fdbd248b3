/*
 * Drives PlateInput through a small host that owns the bound value, so what a key press emits
 * comes back as the next modelValue. Each test opens the plate keyboard by clicking the input,
 * acts on it, and then looks at the bound value or at what is drawn. The host is attached to the
 * document body, so each test ends by unmounting it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PlateInput from './PlateInput.vue'

function mountPlate(initial = '') {
  const value = ref(initial)
  const Host = defineComponent({
    // Reading value.value in the render function makes the write in the update handler redraw the
    // host; without that write the prop would stay at its initial text.
    setup: () => () => h(PlateInput, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) }),
  })
  const w = mount(Host, { attachTo: document.body })
  const key = async (text: string) => {
    // Looked up afresh for each press, because the key set changes after the first character. A
    // missing label throws, so a press can't silently do nothing.
    const btn = w.findAll('.plate-keyboard__key').find((b) => b.text() === text)
    if (!btn) throw new Error(`no key ${text}`)
    await btn.trigger('click')
  }
  return { w, value, key }
}

describe('plate entry', () => {
  it('opens with the provinces, then letters and digits; the second character is a letter', async () => {
    const { w, value, key } = mountPlate()
    await w.find('input').trigger('click')
    expect(w.findAll('.plate-keyboard__key').map((k) => k.text())).toContain('鲁')
    await key('鲁')
    expect(w.findAll('.plate-keyboard__key').some((k) => k.text() === '鲁')).toBe(false)
    // The key 1 has to be on show here, or key would throw, yet pressing it in second place leaves
    // 鲁 alone.
    await key('1')
    expect(value.value).toBe('鲁')
    for (const k of 'A12345') await key(k)
    expect(value.value).toBe('鲁A12345')
    w.unmount()
  })

  // Lengths decide each row: 7 characters take an eighth, 8 take no more, 港 is accepted as the
  // seventh after 6, and refused after 5.
  it.each([
    ['a new-energy plate of 8 characters, then no more', '鲁AD1234', '5', '鲁AD12345'],
    ['9 characters are refused', '鲁AD12345', '6', '鲁AD12345'],
    ['港澳学警挂 end a 7-character plate', '粤Z1234', '港', '粤Z1234港'],
    ['but not a shorter one', '粤Z123', '港', '粤Z123'],
  ])('%s', async (_name, start, press, expected) => {
    const { w, value, key } = mountPlate(start)
    await w.find('input').trigger('click')
    await key(press)
    expect(value.value).toBe(expected)
    w.unmount()
  })

  it('has no I or O, deletes the last character and still takes typing', async () => {
    const { w, value } = mountPlate('鲁A1')
    await w.find('input').trigger('click')
    const keys = w.findAll('.plate-keyboard__key').map((k) => k.text())
    expect(keys).not.toContain('I')
    expect(keys).not.toContain('O')
    await w.find('[aria-label="删除"]').trigger('click')
    expect(value.value).toBe('鲁A')
    // setValue writes to the input directly, past the keyboard, and the lower-case b is kept as
    // typed.
    await w.find('input').setValue('京b88888')
    expect(value.value).toBe('京b88888')
    w.unmount()
  })
})

describe('the plate keyboard covers nothing else', () => {
  it('a tap outside goes through to what was tapped and puts the keyboard away', async () => {
    const { w } = mountPlate('')
    await w.find('input').trigger('click')
    expect(document.querySelector('.van-overlay')).toBeNull()
    const outside = document.createElement('button')
    let tapped = 0
    outside.addEventListener('click', () => tapped++)
    document.body.appendChild(outside)
    // click() fires no pointer events by itself, so the pointerdown of a real tap is sent first;
    // it bubbles to reach listeners higher in the document.
    outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    outside.click()
    await w.vm.$nextTick()
    expect(tapped).toBe(1)
    expect(w.find('.plate-keyboard').isVisible()).toBe(false)
    outside.remove()
    w.unmount()
  })
})
