// One application from a number the service has never seen to a submitted order, through the
// app's own catalogue; and every operation of the application areas asks for a login.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as api from '@/api/index'
import { must, sampleApplication, standIn, type StandIn } from './testkit'

/**
 * Replaced before each test, so the token and orders one test leaves on it are not on the object
 * the next one uses.
 */
let t: StandIn
beforeEach(() => {
  t = standIn()
})
afterEach(() => t.close())

// a 1×1 PNG: the upload accepts real images only
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (ch) => ch.charCodeAt(0))
/**
 * Builds a new Blob and uploads it on each call, so the two photos below get an ossId each
 * although their bytes are the same.
 */
const photo = () => api.uploadFilePromise(new Blob([PNG], { type: 'image/png' }), 'photo.png')

describe('an application from the first login to the order list', () => {
  it('SMS login → real name → apply → contracts → delivery → listed waiting for review', async () => {
    const phone = '13712340000'
    // Read from the running service's settings, not written out here, so the login below works
    // with whatever code the sandbox is set to.
    const sandbox = t.service.state.settings.smsCode
    await api.sendSms({ phone, type: 0 })
    const { access_token } = await api.smsLogin({ userName: phone, code: sandbox })
    // Has to come before the calls below: the bank and order operations answer 401 without a live
    // token.
    t.token = access_token
    expect(await api.checkBank()).toBe(0)
    expect(await api.unfinishedOrder()).toBeNull()

    // The awaits sit inside the array literal, so the front upload finishes before the back one
    // starts. Recognition needs the ids they return.
    const [idFront, idBack] = [await photo(), await photo()]
    const front = await api.findIdCardFromImg({ ossId: idFront.ossId, idCardSide: 'front' })
    const back = await api.findIdCardFromImg({ ossId: idBack.ossId, idCardSide: 'back' })
    // The recognised name is used again as operator and as recipient, so account, order and
    // delivery all agree on one person.
    const [frontId, backId, name] = [String(idFront.ossId), String(idBack.ossId), must(front.name)]
    // The front photo supplies name, number and address. The back one supplies the validity
    // period, joined as start, hyphen, end.
    await api.authentication({
      customerIdCardFront: frontId,
      customerIdCardBack: backId,
      customerName: name,
      customerIdCard: must(front.no),
      expirationDate: `${back.authDate}-${back.expireDate}`,
      customerIdCardAddress: must(front.address),
    })
    expect(await api.getUserInfo()).toMatchObject({ certification: true })

    const created = await api.applyEtc(
      sampleApplication({ issuerOperatorName: name, issuerIdCard: front.no, issuerIdCardFront: frontId, issuerIdCardBack: backId }),
    )
    // This is the starting point for the checks below: signing moves step from 2 to 3 and delivery
    // to 4, and contractStatus goes from 2 to 1. orderStatus stays 1 throughout.
    expect(created).toMatchObject({ step: '2', orderStatus: '1', contractStatus: '2' })
    expect(await api.unfinishedOrder()).toMatchObject({ id: created.id, step: '2' })

    expect(await api.getOrderContractTemplate(created.id, 'order')).not.toHaveLength(0)
    // Generating comes before signing because the signature call sends back the contractAddress
    // that this answer carries.
    const contract = await api.generateOrderContract(created.id, 'order')
    await api.signEtcContract({ contractAddress: contract.contractAddress, id: created.id })
    expect(await api.unfinishedOrder()).toMatchObject({ id: created.id, step: '3' })

    await api.settingDelivery({ harvestName: name, id: created.id, harvestAddress: '河南省郑州市' + '金水区农业路72号', harvestPhone: phone, harvestMethod: '1' })

    const list = await api.getEtcOrderList({ custom: { isFactory: false } })
    // toEqual on a one-element array also fails if a second order is listed. The plate is not set
    // in this test; it comes from sampleApplication.
    expect(list.data).toEqual([expect.objectContaining({ id: created.id, orderStatus: '1', contractStatus: '1', step: '4', carNumber: '豫A6K237' })])
    const todo = await api.getEtcOrderList({ params: { pageNum: 1, pageSize: 10, orderStatus: '1' }, custom: { isFactory: false, load: false } })
    expect(must(todo.data).map((o) => o.id)).toEqual([created.id])
    expect((await api.getUnauditedEtcOrder())[0]).toMatchObject({ id: created.id })
    // At step 4 the applicant has nothing left to fill in, so the order leaves the unfinished
    // query while it is still listed as unaudited.
    expect(await api.unfinishedOrder()).toBeNull()
    expect(await api.getEtcOrderInfo(created.id)).toMatchObject({ harvestAddress: '河南省郑州市金水区农业路72号', settleAccount: '0' })
    // Checked last so that it covers the whole run: an error toast raised by an earlier call would
    // still be in the list.
    expect(t.toasts).toEqual([])
  })
})

describe('a login is needed', () => {
  // Method and path pairs written out by hand, with ids filled in. The 401 is expected whether or
  // not a record with that id exists. The plate is percent-encoded because it holds a non-ASCII
  // character.
  const guarded: Array<[string, string]> = [
    ['GET', '/front/bank/check'],
    ['GET', '/front/bank/list'],
    ['GET', '/front/bank/record'],
    ['POST', '/front/bank/send/sms'],
    ['POST', '/front/bank/bind'],
    ['PUT', '/front/bank/setDefault/101'],
    ['POST', '/front/bank/unbind'],
    ['GET', '/front/bank/contract/template/101'],
    ['GET', '/front/bank/contract/generate/101'],
    ['PUT', '/front/bank/contract/sign/101'],
    ['GET', '/front/order/list'],
    ['GET', '/front/order/info/201'],
    ['GET', '/front/order/query/201'],
    ['GET', '/front/order/unaudited'],
    ['GET', '/front/order/unfinished'],
    ['GET', '/front/order/waitingSign'],
    ['POST', '/front/order/applyEtc'],
    ['POST', '/front/order/edit'],
    ['POST', '/front/order/cancel/204'],
    ['POST', '/front/order/delivery'],
    ['GET', '/front/order/contract/template/204/order'],
    ['GET', '/front/order/contract/generate/204/order'],
    ['POST', '/front/order/contract/sign'],
    ['POST', '/front/order/batch/contract/sign'],
    ['GET', '/front/customerProduct/list'],
    ['GET', '/front/customerProduct/productList'],
    ['GET', '/front/customerProduct/info/301'],
    ['GET', `/front/customerProduct/car/info/${encodeURIComponent('豫A88G52')}`],
    ['GET', '/front/cancel/cancelList'],
    ['POST', '/front/cancel/addCancel'],
    ['GET', '/front/cancel/info/502'],
    ['GET', '/front/customerPlate/list'],
  ]

  it.each(guarded)('%s %s answers 401 without a token and with a stale one', async (method, path) => {
    const body = method === 'GET' ? undefined : {}
    expect(await t.raw(method, path, { body })).toMatchObject({ code: 401 })
    t.token = 'no-such-session'
    expect(await t.raw(method, path, { body })).toMatchObject({ code: 401 })
  })
})
