// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

describe('the rich-text view', () => {
  it('shows the service\'s formatting and nothing that runs', () => {
    // One harmless tag sits among three ways to run code: an event attribute, a script element and
    // a javascript: address.
    const w = mount(RichText, {
      props: { html: '<p><strong>甲方</strong><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a></p>' },
    })
    expect(w.find('strong').text()).toBe('甲方')
    expect(w.html()).not.toMatch(/onerror|<script|javascript:/)
    // The link element itself has to survive, since attributes() throws on a missing one; only its
    // href is gone.
    expect(w.find('a').attributes('href')).toBeUndefined()
  })

  it.each([null, undefined, ''])('%s draws an empty block', (html) => {
    expect(mount(RichText, { props: { html } }).text()).toBe('')
  })
})
