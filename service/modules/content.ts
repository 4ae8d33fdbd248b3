// Content shared by every user (notices, banners, agreements, dictionaries, the update check)
// and two small per-user records (the agent application, addresses sent by the app).
//
// Everything that a logged-out screen shows (the tabs, the login screen's agreement links, the
// launch update check) answers without a login: a 401 there would open the login gate.
import type { Hono } from 'hono'
import type { ServiceEnv } from '../auth'
import type { ModuleContext } from '../context'
import type { UpdateAnswer, VersionBody } from '@/api/types'
import type { AddressBody, RecruitBody, RecruitRecord as AppRecruitRecord, SavedAddress } from '@/api/types/content'
import type { Fits } from '../shapes'
import { bodyOf, fail, ok, pageOf, rows, withoutOwner } from '../envelope'
import { area, nextId, nowText, type ServiceState } from '../state'
import { seedAgreements, seedBanners, seedDictionaries, seedNotices, seedQuestions } from '../seed/content'
import { own } from '../lookup'

export const INSTALLED_VERSION = { version: 1008, versionName: '1.0.8' }
/** what an offered update looks like unless the sandbox switch says otherwise */
export const OFFERED_VERSION = {
  version: 1009,
  versionName: '1.0.9',
  content: '1. 账单详情支持按车辆筛选\n2. 优化还款流程\n3. 修复部分机型上传照片失败的问题',
}

const COMMON_QUESTIONS = 6
const MAX_TEXT = 100

export function contentOf(state: ServiceState) {
  return area(state, 'content', () => ({
    notices: seedNotices(),
    banners: seedBanners(),
    agreements: seedAgreements(),
    questions: seedQuestions(),
    dictionaries: seedDictionaries(),
  }))
}

export interface RecruitRecord {
  id: number
  accountId: number
  name: string
  phone: string
  province: string
  city: string
  createTime: string
  updateTime: string
}

/** answered without its owner */
export type RecruitAnswer = Fits<Omit<RecruitRecord, 'accountId'>, AppRecruitRecord>
const recruitAnswer = (r: RecruitRecord): RecruitAnswer => withoutOwner(r)

const recruits = (state: ServiceState) => area(state, 'recruit', () => new Map<number, RecruitRecord>())
const addresses = (state: ServiceState) => area(state, 'customerAddress', () => [] as Array<Record<string, unknown> & { id: number; accountId: number }>)

const newestFirst = <T extends { createTime: string }>(list: T[]) => [...list].sort((a, b) => b.createTime.localeCompare(a.createTime))

export function register(app: Hono<ServiceEnv>, ctx: ModuleContext): void {
  app.get('/front/notice/list', (c) => {
    // the notice screen filters by `noticeType`; `type` is taken too
    const type = c.req.query('noticeType') ?? c.req.query('type') ?? ''
    const list = newestFirst(contentOf(ctx.state).notices.filter((n) => type === '' || n.noticeType === String(type)))
    const { page, total } = pageOf(c, list)
    return rows(c, page, total)
  })

  app.get('/front/notice/latest', (c) => {
    const type = c.req.query('noticeType') ?? c.req.query('type') ?? '2'
    const latest = newestFirst(contentOf(ctx.state).notices.filter((n) => n.noticeType === String(type)))[0]
    return ok(c, latest ?? null)
  })

  app.get('/front/notice/:noticeId', (c) => {
    const id = Number(c.req.param('noticeId'))
    const notice = contentOf(ctx.state).notices.find((n) => n.noticeId === id)
    return notice ? ok(c, notice) : fail(c, '该公告不存在或已下线')
  })

  app.get('/front/banner/list', (c) => {
    const position = c.req.query('position') || 'index'
    const list = contentOf(ctx.state)
      .banners.filter((b) => b.position === position)
      .sort((a, b) => a.sort - b.sort)
    return ok(c, list)
  })

  // the contract screens open the agreement screen without a type for the ETC charter (type 2)
  app.get('/front/protocol/type/', (c) => {
    const agreement = contentOf(ctx.state).agreements.find((a) => a.type === 2)
    return agreement ? ok(c, agreement) : fail(c, '协议不存在')
  })

  app.get('/front/protocol/type/:type', (c) => {
    const type = Number(c.req.param('type'))
    const agreement = contentOf(ctx.state).agreements.find((a) => a.type === type)
    return agreement ? ok(c, agreement) : fail(c, '协议不存在')
  })

  app.get('/front/protocol/list/:type', (c) => {
    const type = Number(c.req.param('type'))
    return ok(c, type === COMMON_QUESTIONS ? contentOf(ctx.state).questions : [])
  })

  app.get('/front/system/dict/list', (c) => {
    const all = contentOf(ctx.state).dictionaries
    const only = c.req.query('dictType')
    return ok(c, only ? { [only]: own(all, only) ?? [] } : all)
  })

  app.get('/front/recruit/info', ctx.auth, (c) => {
    const record = recruits(ctx.state).get(c.get('account').id)
    return ok(c, record ? recruitAnswer(record) : null)
  })

  app.post('/front/recruit/add', ctx.auth, async (c) => {
    const account = c.get('account')
    const b = await bodyOf<RecruitBody>(c)
    const fields = [
      ['name', '请输入姓名'],
      ['phone', '请输入联系方式'],
      ['province', '请输入省份'],
      ['city', '请输入城市'],
    ] as const
    // the screen refuses only empty texts, so a name of spaces is kept as sent
    for (const [key, msg] of fields) {
      const v = b[key]
      if (typeof v !== 'string' || v === '') return fail(c, msg)
      if (v.length > MAX_TEXT) return fail(c, `${msg.slice(3)}过长`)
    }
    const store = recruits(ctx.state)
    const before = store.get(account.id)
    // one record per user: the id sent back is only a hint, the login decides whose record it is
    const record: RecruitRecord = {
      id: before?.id ?? nextId(ctx.state),
      accountId: account.id,
      name: b.name as string,
      phone: b.phone as string,
      province: b.province as string,
      city: b.city as string,
      createTime: before?.createTime ?? nowText(),
      updateTime: nowText(),
    }
    store.set(account.id, record)
    return ok(c, recruitAnswer(record), { msg: '提交成功' })
  })

  app.post('/front/customerAddress/add', ctx.auth, async (c) => {
    const account = c.get('account')
    const b = await bodyOf<AddressBody>(c)
    const kept: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(b)) {
      if (k === 'id' || k === 'accountId') continue
      if (typeof v === 'string') kept[k] = v.slice(0, 200)
      else if (typeof v === 'number' || typeof v === 'boolean') kept[k] = v
    }
    if (!Object.values(kept).some((v) => v !== '')) return fail(c, '请填写收货地址')
    const list = addresses(ctx.state)
    if (list.filter((a) => a.accountId === account.id).length >= 50) return fail(c, '最多保存50个地址')
    const record = { ...kept, id: nextId(ctx.state), accountId: account.id, createTime: nowText() }
    list.push(record)
    return ok(c, { id: record.id } satisfies SavedAddress, { msg: '保存成功' })
  })

  app.post('/front/common/app_version', async (c) => {
    const b = await bodyOf<VersionBody>(c)
    const offer = ctx.board.updateOffer
    if (offer) return ok(c, { ...OFFERED_VERSION, ...offer } satisfies UpdateAnswer)
    // nothing newer: no downloadUrl, so the app opens no dialog
    return ok(c, {
      version: Number(b.version) || INSTALLED_VERSION.version,
      versionName: typeof b.versionName === 'string' ? b.versionName : INSTALLED_VERSION.versionName,
    } satisfies UpdateAnswer)
  })
}
