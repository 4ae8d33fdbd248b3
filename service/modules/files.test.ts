import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findBankInfoFromImg, findIdCardFromImg, findVehicleLicenseFromImg, uploadFilePromise } from '@/api/index'
import { DEMO_PHONE, NEW_PHONE } from '../seed'
import { MAX_UPLOAD_BYTES } from './files'
import { PNG, offForm, standIn, type StandIn } from '../testkit'

let k: StandIn
beforeEach(() => {
  k = standIn()
})
afterEach(() => k.close())

/**
 * atob gives one character per byte, each with a code from 0 to 255, so the char codes are the
 * image's bytes unchanged.
 */
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0))
// whole 1×1 images as an image tool writes them
const JPEG = bytesOf(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAB//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AQH//2Q==',
)
const GIF = bytesOf('R0lGODlhAQABAPAAAP///wAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==')
const WEBP = bytesOf('UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAgA0JaQAA3AA/vuUAAA=')
const text = (s: string) => new TextEncoder().encode(s)
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]))
/**
 * The leading %PDF- is what carriesPdf searches for. The whole text stays under 255 bytes, so
 * gifComment can hold it in a single sub-block.
 */
const PDF = text('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n')
/** a GIF comment extension holding the bytes (in sub-blocks of at most 255) */
const gifComment = (inner: Uint8Array) => join(Uint8Array.from([0x21, 0xfe, inner.length]), inner, Uint8Array.from([0]))

describe('upload and view', () => {
  beforeEach(() => k.loginAs(NEW_PHONE))

  it('stores an image under an unguessable id and shows it from this origin, without a login', async () => {
    await k.loginBySms(NEW_PHONE)
    const file = await uploadFilePromise(new Blob([JPEG], { type: 'image/jpeg' }), 'card.jpg')
    expect(file.url).toBe(`/front/file/view/${file.ossId}`)
    // 16 random bytes written as hex give 32 characters.
    expect(String(file.ossId)).toMatch(/^[0-9a-f]{32}$/)

    // The request is built by hand with no credentials, so a 200 proves that the view route asks
    // for no login.
    const res = await k.service.app.fetch(new Request('http://stand-in.test' + file.url))
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Type')).toBe('image/jpeg')
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG)

    // This id has the right form but was never stored, so the 404 comes from the lookup and not
    // from a check of the id's shape.
    const missing = await k.service.app.fetch(new Request('http://stand-in.test/front/file/view/0123456789abcdef0123456789abcdef'))
    expect(missing.status).toBe(404)
  })

  // Each row is refused by a different check or by the same check at another spot. The cut PNG
  // loses exactly its IEND chunk: 4 length, 4 type and 4 CRC bytes. The JPEG and GIF rows that end
  // in a second end mark would pass a test of the last bytes alone; the block walk stops at the
  // first mark and finds data after it. Offset 13 + 6 is the GIF header and screen descriptor plus
  // a two-colour table, so the comment is inserted at a block boundary.
  it.each([
    ['an SVG named as a PNG', text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'image/png'],
    ['an HTML page', text('<!doctype html><script>alert(1)</script>'), 'image/jpeg'],
    ['an empty file', new Uint8Array(0), 'image/png'],
    // the image they claim to be, but not whole, or more than that image
    ['a PNG cut before its IEND', PNG.slice(0, PNG.length - 12), 'image/png'],
    ['a PNG with a PDF after its IEND', join(PNG, PDF), 'image/png'],
    ['a JPEG cut before its FFD9', JPEG.slice(0, JPEG.length - 2), 'image/jpeg'],
    ['a JPEG with a PDF and another FFD9 after its end', join(JPEG, PDF, Uint8Array.from([0xff, 0xd9])), 'image/jpeg'],
    ['a GIF with a PDF after its trailer', join(GIF, PDF), 'image/gif'],
    ['a GIF with a PDF after its trailer and another trailer', join(GIF, PDF, Uint8Array.from([0x3b])), 'image/gif'],
    ['a GIF carrying a PDF in a comment block', join(GIF.slice(0, 13 + 6), gifComment(PDF), GIF.slice(13 + 6)), 'image/gif'],
    ['a GIF cut before its trailer', GIF.slice(0, GIF.length - 1), 'image/gif'],
    ['a WebP whose RIFF size is not the file’s', join(WEBP, PDF), 'image/webp'],
  ])('refuses %s', async (_, bytes, type) => {
    const answer = await k.upload(bytes, type)
    expect(answer).toMatchObject({ code: 500, msg: expect.any(String) })
    expect(answer).not.toHaveProperty('data')
    expect(k.service.state.uploads.size).toBe(0)
  })

  // The GIF with a harmless comment is the counterpart of the one carrying a PDF: it shows that
  // the PDF header causes the refusal, not the comment block.
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['GIF with a comment block', join(GIF.slice(0, 13 + 6), gifComment(text('made by a camera')), GIF.slice(13 + 6)), 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('takes a whole %s', async (_, bytes, type) => {
    expect(await k.upload(bytes, type)).toMatchObject({ code: 200, data: { ossId: expect.any(String) } })
  })

  it('refuses an image over 8 MB', async () => {
    // One byte over the limit, 8388609 bytes, is the smallest size the handler must refuse.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1)
    // The padded PNG would also fail the whole-image check, so the size message proves that the
    // size is tested first.
    big.set(PNG)
    expect(await k.upload(big)).toMatchObject({ code: 500, msg: '图片不能超过8MB' })
  })
})

describe('recognition', () => {
  // Call it only after a login, since the current account becomes the photo's owner and
  // recognition reads only the caller's own photos.
  async function stored() {
    return uploadFilePromise(new Blob([PNG], { type: 'image/png' }))
  }

  it('reads the ID card: name, number and address on the front, validity on the back', async () => {
    await k.loginBySms(NEW_PHONE)
    const front = (await findIdCardFromImg({ ossId: (await stored()).ossId, idCardSide: 'front' })) as Record<string, string>
    expect(front.name).toMatch(/^[\u4e00-\u9fa5]{2,4}$/)
    expect(front.no).toMatch(/^\d{17}[\dX]$/)
    expect(front.address).not.toBe('')
    const back = (await findIdCardFromImg({ ossId: (await stored()).ossId, idCardSide: 'back' })) as Record<string, string>
    expect(`${back.authDate}-${back.expireDate}`).toMatch(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/)
  })

  it('reads both pages of the vehicle licence with the fields the vehicle form copies', async () => {
    await k.loginBySms(DEMO_PHONE)
    const front = (await findVehicleLicenseFromImg({ ossId: (await stored()).ossId, idCardSide: 'front' })) as Record<string, string>
    // The field name is passed to expect as its message, so a failure says which field is missing.
    // An empty string passes, which the back page needs because some of its sample weights are
    // blank.
    for (const f of ['engineNo', 'certificateDate', 'address', 'registeredDate', 'useType', 'brandTypeNo', 'vehicleNo', 'vehicleIdNo', 'belongPerson', 'vehicleType']) {
      expect(front[f], f).toEqual(expect.any(String))
    }
    expect(front.belongPerson).toBe('张建国') // the verified holder's own licence
    const back = (await findVehicleLicenseFromImg({ ossId: (await stored()).ossId, idCardSide: 'back' })) as Record<string, string>
    for (const f of ['totalMassTraction', 'approvedPersons', 'totalMass', 'curbQuality', 'approvedQuality', 'outsideDimension']) {
      expect(back[f], f).toEqual(expect.any(String))
    }
    expect(back.totalMassTraction).toMatch(/^\d+kg$/)
  })

  it('the blank switch answers "暂无" as many times as it was set, then reads again', async () => {
    await k.loginBySms(NEW_PHONE)
    const file = await stored()
    // Both sides draw on this one counter: the front takes it from 2 to 1, the back from 1 to 0,
    // and the third call reads normally.
    k.service.board.recognitionBlank = 2
    expect(await findIdCardFromImg({ ossId: file.ossId, idCardSide: 'front' })).toMatchObject({ name: '暂无' })
    expect(await findIdCardFromImg({ ossId: file.ossId, idCardSide: 'back' })).toMatchObject({ authDate: '暂无' })
    expect(k.service.board.recognitionBlank).toBe(0)
    expect(await findIdCardFromImg({ ossId: file.ossId, idCardSide: 'front' })).not.toMatchObject({ name: '暂无' })
  })

  // The ids come from functions because the table is built before any hook has run, when k does
  // not exist yet. An unknown id and another account's photo get the same message, so the answer
  // does not reveal that the photo exists.
  it.each([
    ['an unknown id', async () => 'ffffffffffffffffffffffffffffffff', '图片不存在，请重新上传'],
    ['no id', async () => '', '请先上传身份证照片'],
    [
      'another account’s photo',
      async () => {
        await k.loginBySms(DEMO_PHONE)
        const id = (await stored()).ossId
        // Logging back in makes the caller differ from the photo's owner, which is the case under
        // test.
        await k.loginBySms(NEW_PHONE)
        return id
      },
      '图片不存在，请重新上传',
    ],
  ])('refuses %s', async (_, idOf, msg) => {
    await k.loginBySms(NEW_PHONE)
    const ossId = await idOf()
    await expect(findIdCardFromImg({ ossId, idCardSide: 'front' })).rejects.toMatchObject({ msg })
  })

  it('wants a side', async () => {
    await k.loginBySms(NEW_PHONE)
    // The photo has to be a stored one, because a missing photo is reported before a missing side.
    await expect(findIdCardFromImg(offForm({ ossId: (await stored()).ossId }))).rejects.toMatchObject({ msg: '请指定身份证正反面' })
  })

  it('reads a bank card', async () => {
    await k.loginBySms(DEMO_PHONE)
    // The digit pattern also rules out the "暂无" answer.
    expect(await findBankInfoFromImg({ ossId: (await stored()).ossId })).toMatchObject({ bankCard: expect.stringMatching(/^\d{16,19}$/), bankName: expect.any(String) })
  })
})
