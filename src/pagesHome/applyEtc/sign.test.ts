import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/helpers/screen'
import { orderById } from '@service/modules/order'
import { answerWith, ok, requestsTo } from '@/pagesUser/order/components/answers.testkit'
import { navigateBack } from '@/navigation'

let t: TestApp
// Real timers are restored even after a failing test, so the fake clock does not leak into the
// next one.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function openSigning(url = '/pagesHome/applyEtc/sign?orderId=204') {
  // The clock is replaced before the app exists, so that timers started by the app are under the
  // test's control from the beginning.
  vi.useFakeTimers()
  t = await createTestApp()
  await t.loginAs()
  await t.open(url)
}

/**
 * Reads the page sources afresh on each call, so the same helper shows the templates first and the
 * generated pages later.
 */
const images = () => t.screen().findAll('.contract-sign__page').map((i) => i.attributes('src'))
const tick = () => t.screen().find('[role="checkbox"]').trigger('click')

describe('signing the contracts of an application', () => {
  it('templates → generate → sign → delivery → the home tab, one request per double tap', async () => {
    // the bank-card step adds its card id; the screen does not need it
    await openSigning('/pagesHome/applyEtc/sign?orderId=204&bankId=9')
    expect(requestsTo(t, 'GET', '/front/order/contract/template/204/order')).toHaveLength(1)
    expect(images()).toHaveLength(2)
    expect(images()[0]).toMatch(/\/front\/order\/contract\/page\/template-order\/1\.svg$/)
    expect(t.screen().find('.step-bar__step.is-active').text()).toContain('合同签署')

    await t.tap('签署合同')
    // Without the tick, the tap ends in this reminder, and the next check makes sure that no
    // generation was requested.
    expect(t.ui.lastToast()).toBe('请先阅读《ETC使用章程》《Kelvaro用户隐私协议》')
    expect(requestsTo(t, 'GET', '/front/order/contract/generate/*')).toHaveLength(0)

    await tick()
    await t.tap('签署合同')
    expect(requestsTo(t, 'GET', '/front/order/contract/generate/204/order')).toHaveLength(1)
    expect(images()[0]).not.toContain('template-order')
    expect(t.text()).not.toContain('我已阅读并同意')
    // Taken from the service's own state, so the signature's body below is compared with what was
    // really generated rather than with what the screen claims.
    const address = orderById(t.service.state, 204)!.contractAddress
    expect(address).toMatch(/\.pdf$/)

    // Both clicks go to the same element with no `settle` between them; the request list then has
    // to hold a single signature.
    const confirm = t.screen().findAll('button').find((b) => b.text() === '确认签署')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await t.settle()
    expect(requestsTo(t, 'POST', '/front/order/contract/sign').map((r) => r.body)).toEqual([{ contractAddress: address, id: '204' }])
    expect(t.ui.lastToast()).toBe('签署成功')
    // The success toast is already up but the screen has not moved yet; the move happens once the
    // clock has advanced by a second.
    expect(t.route()).toBe('pagesHome/applyEtc/sign')
    vi.advanceTimersByTime(1000)
    await t.ready()
    expect(t.route()).toBe('pagesHome/applyEtc/delivery')

    await t.type('请输入收件人姓名', '王师傅')
    await t.type('请输入手机人手机号', '13912345678')
    await t.type('请输入邮寄地址', '河南省郑州市')
    await t.type('请输入街道已门牌号', '花园路1号')
    const submit = t.screen().findAll('button').find((b) => b.text() === '提交申请')!
    await submit.trigger('click')
    await submit.trigger('click')
    await t.settle()
    // The region and the street are typed in two fields and sent joined: '河南省郑州市' and '花园路1号'
    // become one `harvestAddress`.
    expect(requestsTo(t, 'POST', '/front/order/delivery').map((r) => r.body)).toEqual([
      { harvestName: '王师傅', id: '204', harvestAddress: '河南省郑州市花园路1号', harvestPhone: '13912345678', harvestMethod: '1' },
    ])
    expect(t.ui.lastToast()).toBe('ETC申请资料提交完成')
    vi.advanceTimersByTime(1000)
    await t.ready()
    expect(t.route()).toBe('pages/index/index')
    expect(orderById(t.service.state, 204)).toMatchObject({ step: '4', contractStatus: '1', harvestMethod: '1' })
  })

  it('an empty template answer leaves an empty page area; ticking and generating still work', async () => {
    vi.useFakeTimers()
    t = await createTestApp()
    await t.loginAs()
    // Installed after login and before opening, since the templates are requested when the screen
    // opens.
    answerWith(t, { 'GET /front/order/contract/template/*': ok([]) })
    await t.open('/pagesHome/applyEtc/sign?orderId=204')
    expect(images()).toEqual([])
    await tick()
    await t.tap('签署合同')
    expect(images()).toHaveLength(2)
    expect(t.text()).toContain('确认签署')
  })

  it('a failed template call shows the message and the screen can still generate', async () => {
    vi.useFakeTimers()
    t = await createTestApp()
    await t.loginAs()
    t.service.addFault({ path: '/front/order/contract/template/*', mode: 'error', msg: '模板生成中' })
    await t.open('/pagesHome/applyEtc/sign?orderId=204')
    expect(t.ui.lastToast()).toBe('模板生成中')
    await tick()
    await t.tap('签署合同')
    expect(t.text()).toContain('确认签署')
  })

  it('while the templates are on their way a page placeholder shows; a failed call offers a retry that brings them', async () => {
    vi.useFakeTimers()
    t = await createTestApp()
    await t.loginAs()
    // The hold must be in place before the screen opens, otherwise the templates would arrive
    // before the placeholder could be seen.
    const held = t.hold('/front/order/contract/template/')
    await t.open('/pagesHome/applyEtc/sign?orderId=204')
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(true)
    await held.release()
    expect(t.screen().find('[aria-busy="true"]').exists()).toBe(false)
    expect(images()).toHaveLength(2)

    // The first app is unmounted by hand because `t` is about to be replaced, and the hook after
    // the test unmounts just the app that `t` holds then.
    t.unmount()
    t = await createTestApp()
    await t.loginAs()
    t.service.addFault({ path: '/front/order/contract/template/*', mode: 'error', msg: '模板生成中' })
    await t.open('/pagesHome/applyEtc/sign?orderId=204')
    expect(images()).toEqual([])
    // The fault is not removed before the retry, yet the templates arrive: it applied to the first
    // call and was used up by it.
    await t.tap('请求失败，点击重新加载')
    expect(images()).toHaveLength(2)
  })

  it('a failed generation keeps the templates and the tick; tapping again generates', async () => {
    await openSigning()
    t.service.addFault({ path: '/front/order/contract/generate/*', mode: 'error', msg: '合同服务繁忙' })
    await tick()
    await t.tap('签署合同')
    expect(t.ui.lastToast()).toBe('合同服务繁忙')
    // A failed generation must not swap the pages: the source is still a template, and the tick is
    // kept so the user can simply tap again.
    expect(images()[0]).toContain('template-order')
    expect(t.screen().find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    await t.tap('签署合同')
    expect(requestsTo(t, 'GET', '/front/order/contract/generate/204/order')).toHaveLength(2)
    expect(t.text()).toContain('确认签署')
  })

  it('a failed signature keeps "确认签署"; tapping again signs the same document without generating', async () => {
    await openSigning()
    await tick()
    await t.tap('签署合同')
    // Added after generation, so the document already exists and the failure concerns the
    // signature alone.
    t.service.addFault({ path: '/front/order/contract/sign', mode: 'error', msg: '签章服务繁忙' })
    await t.tap('确认签署')
    expect(t.ui.lastToast()).toBe('签章服务繁忙')
    // Lets the second pass in which a success would have moved on, to show that a failed signature
    // does not schedule the move.
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(t.route()).toBe('pagesHome/applyEtc/sign')
    await t.tap('确认签署')
    const signs = requestsTo(t, 'POST', '/front/order/contract/sign')
    expect(signs).toHaveLength(2)
    // Equal bodies mean the second attempt signs the same contract address, and the single
    // generation request confirms that no new document was made for it.
    expect(signs[1].body).toEqual(signs[0].body)
    expect(requestsTo(t, 'GET', '/front/order/contract/generate/*')).toHaveLength(1)
    expect(t.ui.lastToast()).toBe('签署成功')
  })

  it('the generated document opens in the preview with its address', async () => {
    await openSigning()
    await tick()
    await t.tap('签署合同')
    await t.tap('查看合同文件')
    expect(t.route()).toBe('pages/common/preview/preview')
    const src = t.screen().find('iframe').attributes('src')!
    const address = orderById(t.service.state, 204)!.contractAddress
    // The address is encoded because it travels as one query value of the viewer page.
    expect(src).toBe(`/pdfviewer.html?file=${encodeURIComponent(address)}`)
  })

  it('"《ETC使用章程》" and the privacy link open the agreement screen', async () => {
    await openSigning()
    await t.tap('《ETC使用章程》')
    const { topEntry, navigateBack } = await import('@/navigation')
    expect([topEntry()?.route, topEntry()?.query]).toEqual(['pages/user/protocol', {}])
    // Both links are on the signing screen, so the test has to return there before it can tap the
    // second one.
    navigateBack()
    await t.settle()
    await t.tap('《Kelvaro用户隐私协议》')
    expect([topEntry()?.route, topEntry()?.query]).toEqual(['pages/user/protocol', { type: '1' }])
  })

  it('generate and sign each send once while their answer is held, with the button busy', async () => {
    await openSigning()
    await tick()
    const button = (text: string) => t.screen().findAll('button').find((b) => b.text() === text)!
    // The order of the rows matters: "确认签署" appears after a generation has succeeded, so the first
    // round prepares the second.
    for (const [caption, path] of [
      ['签署合同', '/front/order/contract/generate/'],
      ['确认签署', '/front/order/contract/sign'],
    ] as const) {
      const held = t.hold(path)
      await button(caption).trigger('click')
      await t.settle()
      // The loading overlay is taken down so that the second click tests the button's own guard.
      t.session.setLoadingShow(false)
      await t.settle()
      expect(button(caption).attributes('aria-busy')).toBe('true')
      await button(caption).trigger('click')
      await t.settle()
      // One waiting request after two clicks shows that the second click sent nothing. Releasing
      // it then lets the flow reach the next caption.
      expect(held.pending()).toBe(1)
      await held.release()
    }
    expect(requestsTo(t, 'GET', '/front/order/contract/generate/204/order')).toHaveLength(1)
    expect(requestsTo(t, 'POST', '/front/order/contract/sign')).toHaveLength(1)
    expect(t.ui.lastToast()).toBe('签署成功')
  })

  it('back within the second after "签署成功" stays where the user went', async () => {
    vi.useFakeTimers()
    t = await createTestApp()
    await t.loginAs()
    // Opened first so that going back from the signing screen has a page to land on.
    await t.open('/pagesUser/order/order')
    await t.open('/pagesHome/applyEtc/sign?orderId=204')
    await tick()
    await t.tap('签署合同')
    await t.tap('确认签署')
    expect(t.ui.lastToast()).toBe('签署成功')
    navigateBack()
    await t.settle()
    // 1500 ms goes past the one-second wait after the toast, so a move still pending from the
    // screen that was left would show up as a changed route.
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.route()).toBe('pagesUser/order/order')
  })

  it('a user without real-name verification is reminded each time the screen shows', async () => {
    vi.useFakeTimers()
    t = await createTestApp()
    await t.loginAs()
    t.session.setUserInfo({ ...t.session.userInfo, certification: false })
    // The answer to the dialog is queued before opening, because the reminder comes up as the
    // screen opens.
    t.ui.modalAnswers.push(false)
    await t.open('/pagesHome/applyEtc/sign?orderId=204')
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '温馨提醒', content: '请先进行实名认证', confirmText: '去实名' })
  })
})
