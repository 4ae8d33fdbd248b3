import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  addAddress,
  addRecruit,
  appVersion,
  findNoticeDetailInfo,
  findProtocol,
  getBannerList,
  getDictList,
  getLatestNotice,
  getNoticeList,
  getProtocolList,
  getRecruit,
} from '@/api/index'
import { DEMO_PHONE, NEW_PHONE } from '../seed'
import { must, offForm, standIn, type StandIn } from '../testkit'

/**
 * Replaced before each test, so records, logins and switches set in one test do not carry into the
 * next.
 */
let k: StandIn
beforeEach(() => {
  k = standIn()
})
afterEach(() => k.close())

// list screens ask for the whole envelope without the overlay
const listOptions = (params: Record<string, unknown>) => ({ params, custom: { isFactory: false, load: false } })
/**
 * The dot before the path is needed: resolve would treat '/static/…' as absolute and discard the
 * public folder. The lookup starts at the working directory, so the tests must run from the
 * project root.
 */
const publicFile = (path: string) => path.startsWith('/static/') && existsSync(resolve(process.cwd(), 'public', `.${path}`))

describe('notices', () => {
  it('pages each tab’s notices in rows + total at the top level, newest first, without a login', async () => {
    const first = await getNoticeList(listOptions({ pageNum: 1, pageSize: 10, noticeType: 2 }))
    expect(first).toMatchObject({ code: 200, total: expect.any(Number) })
    const rows = must(first.rows)
    expect(rows).toHaveLength(10)
    // More than one page has to exist, or the request for page 2 below would prove nothing.
    expect(first.total).toBeGreaterThan(10)
    for (const row of rows) {
      expect(row).toMatchObject({ noticeId: expect.any(Number), noticeTitle: expect.any(String), createTime: expect.any(String), noticeContent: expect.any(String), noticeType: '2' })
    }
    const times = rows.map((r) => String(r.createTime))
    // Times are compared as text, which works as long as they share one sortable format.
    expect(times).toEqual([...times].sort().reverse())

    const second = await getNoticeList(listOptions({ pageNum: 2, pageSize: 10, noticeType: 2 }))
    // Holds only while the seed has at most 20 notices of this type: with 14 the second page has 4
    // rows, but with 25 it would have 10 and not 15.
    expect(second.rows).toHaveLength(Number(first.total) - 10)

    const notes = await getNoticeList(listOptions({ pageNum: 1, pageSize: 10, noticeType: 1 }))
    expect(must(notes.rows).length).toBeGreaterThan(0)
    expect(must(notes.rows).every((r) => r.noticeType === '1')).toBe(true)
  })

  it('answers the latest announcement for the owner-services bar', async () => {
    const env = await getLatestNotice(listOptions({ noticeType: '2' }))
    const list = await getNoticeList(listOptions({ pageNum: 1, pageSize: 10, noticeType: 2 }))
    // The bar and the list must agree on what is newest, so the title is checked against the
    // list's first row instead of a fixed text.
    expect(env.data).toMatchObject({ noticeTitle: must(must(list.rows)[0]).noticeTitle })
  })

  it('shows one notice with formatted content, an app picture and a link; one carries hostile markup to sanitise', async () => {
    const list = await getNoticeList(listOptions({ pageNum: 1, pageSize: 20, noticeType: 2 }))
    const rows = must(list.rows)
    // Opens the newest notice, so whichever one is seeded as newest must contain bold text, an
    // https link and a picture.
    const detail = await findNoticeDetailInfo(must(rows[0]).noticeId)
    const content = must(detail.noticeContent)
    expect(content).toMatch(/<strong>/)
    expect(content).toMatch(/<a href="https:/)
    // Without a picture the path becomes '', which fails the '/static/' test in publicFile, so a
    // missing image fails here too.
    const img = /<img src="([^"]+)"/.exec(content)?.[1] ?? ''
    expect(publicFile(img)).toBe(true)
    expect(rows.some((r) => /onerror=/.test(String(r.noticeContent)))).toBe(true)
    await expect(findNoticeDetailInfo(99999)).rejects.toMatchObject({ msg: '该公告不存在或已下线' })
  })
})

describe('banners', () => {
  it.each(['index', 'service'])('position %s lists pictures the app ships, with link and type', async (position) => {
    const env = await getBannerList(listOptions({ position }))
    const banners = must(env.data)
    expect(banners.length).toBeGreaterThan(1)
    for (const b of banners) {
      expect(b).toMatchObject({ ossId: expect.stringMatching(/^\/static\/banner\/.+\.svg$/), redirectUrl: expect.any(String), type: expect.any(Number), position })
      // The second argument is the failure message; it names the picture that is not there.
      expect(publicFile(String(b.ossId)), String(b.ossId)).toBe(true)
    }
  })
})

describe('agreements and questions', () => {
  it('answers the four agreement types with their own title and rich text', async () => {
    // Collecting the contents in a Set shows that the four texts differ: two types sharing one
    // text would leave a size of 3.
    const texts = new Set<string>()
    for (const type of [0, 1, 4, 5]) {
      const env = await findProtocol(type, { custom: { isFactory: false } })
      const title = must(env.data?.title)
      const content = must(env.data?.content)
      expect(title).not.toBe('')
      expect(content).toMatch(/^<[a-z]/)
      texts.add(content)
    }
    expect(texts.size).toBe(4)
    await expect(findProtocol(9)).rejects.toMatchObject({ msg: '协议不存在' })
  })

  it('list type 6 holds the common questions', async () => {
    const env = await getProtocolList(6, { custom: { isFactory: false } })
    const questions = must(env.data)
    expect(questions.length).toBeGreaterThan(2)
    // Content only has to begin with a tag, so the wording of the answers can change freely.
    for (const q of questions) expect(q).toMatchObject({ title: expect.any(String), content: expect.stringMatching(/^</) })
  })
})

describe('dictionaries', () => {
  it('one call answers all five dictionaries of { dictLabel, dictValue } entries', async () => {
    const env = await getDictList({ params: {}, custom: { isFactory: false } })
    const data = must(env.data)
    for (const name of ['businessScope', 'plateColor', 'axlesNum', 'applicationSubject', 'bankManager']) {
      // The dictionary's name is passed as the message, since a bare length mismatch would not
      // tell which of the five is short.
      expect(data[name]?.length, name).toBeGreaterThan(1)
      for (const e of must(data[name])) expect(e).toMatchObject({ dictLabel: expect.any(String), dictValue: expect.any(String) })
    }
    // the vehicle records' codes
    expect(must(data.plateColor).find((e) => e.dictValue === '2')?.dictLabel).toBe('黄色')
    expect(must(data.applicationSubject).find((e) => e.dictValue === '2')?.dictLabel).toBe('企业')
  })
})

describe('agent recruitment', () => {
  it('keeps one record per user: nothing at first, then the record with its id, updated in place', async () => {
    await k.loginBySms(NEW_PHONE)
    // A user without a record gets null, not an error; the form depends on telling the two apart.
    expect(await getRecruit()).toBeNull()
    // The name is two blanks on purpose: it is accepted and comes back untrimmed below, while the
    // refusal cases further down cover a missing name.
    await addRecruit({ name: '  ', phone: '13700001111', province: '河南省', city: '郑州市' })
    const first = must(await getRecruit())
    expect(first).toMatchObject({ id: expect.any(Number), name: '  ', phone: '13700001111', province: '河南省', city: '郑州市' })

    // Spreading the first answer sends its id along, and the same id coming back shows an update
    // rather than a second record.
    await addRecruit({ ...first, city: '洛阳市' })
    expect(await getRecruit()).toMatchObject({ id: first.id, city: '洛阳市' })
    // Logging in again switches the user on the same service, so the first user's record still
    // exists while this one sees null.
    await k.loginBySms(DEMO_PHONE)
    expect(await getRecruit()).toBeNull()
    // someone else's id does not reach the other record
    await addRecruit({ id: first.id, name: '张', phone: '1', province: '河南省', city: '开封市' })
    // Back as the first user: the city is still 洛阳市, so the write that carried this record's id
    // from the other account left it unchanged.
    await k.loginBySms(NEW_PHONE)
    expect(await getRecruit()).toMatchObject({ city: '洛阳市' })
  })

  // Each row spoils a single field, alternating between leaving it out and sending it empty, so
  // the message can come from that field alone.
  it.each([
    [{ phone: '1', province: 'p', city: 'c' }, '请输入姓名'],
    [{ name: 'n', phone: '', province: 'p', city: 'c' }, '请输入联系方式'],
    [{ name: 'n', phone: '1', city: 'c' }, '请输入省份'],
    [{ name: 'n', phone: '1', province: 'p', city: '' }, '请输入城市'],
  ])('refuses %j with "%s"', async (body, msg) => {
    await k.loginBySms(NEW_PHONE)
    await expect(addRecruit(offForm(body))).rejects.toMatchObject({ msg })
  })
})

describe('update check and addresses', () => {
  const installed = { version: 1008, versionName: '1.0.8', setupPage: false, type: 1101 }

  it('by default answers that the installed version is current', async () => {
    const data = await appVersion(installed)
    // Accepts either an absent or an empty downloadUrl as "no update".
    expect(data.downloadUrl ?? '').toBe('')
  })

  it('offers what the sandbox switch holds, as the payload', async () => {
    // Set directly on the running service, and before the call, since the answer is built from
    // this switch.
    k.service.board.updateOffer = { downloadUrl: 'https://example.test/kelvaro-1.0.9.apk', forceUpdate: true }
    const data = await appVersion(installed)
    expect(data).toMatchObject({ downloadUrl: 'https://example.test/kelvaro-1.0.9.apk', forceUpdate: true, versionName: expect.any(String) })
    // toMatchObject ignores extra keys, so the absence of updateType needs its own check.
    expect(data).not.toHaveProperty('updateType')
  })

  it('stores an address for the logged-in user', async () => {
    await k.loginBySms(DEMO_PHONE)
    const saved = await addAddress({ name: '张建国', phone: '13800138000', address: '郑州市金水区农业路72号' })
    expect(saved.id).toEqual(expect.any(Number))
    // An empty form is refused even for a logged-in user, with the message about the address.
    await expect(addAddress({})).rejects.toMatchObject({ msg: '请填写收货地址' })
  })
})
