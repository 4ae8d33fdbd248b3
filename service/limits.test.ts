// The limits on guessing and on size, each tried the way a script would try to get past it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE, NEW_PHONE } from './seed'
import { BANK_SEND_INTERVAL_MS, DAY_MS, PASSWORD_LOCK_MS, SEND_INTERVAL_MS, SESSION_SECONDS } from './limits'
import { JSON_BODY_BYTES, TEXT_CAP } from './bodies'
import { MAX_UPLOAD_BYTES, TOO_MANY_UPLOADS, UPLOADS_PER_ACCOUNT } from './modules/files'
import { PNG, must, sampleApplication, standIn, type StandIn } from './testkit'
import { accountByPhone } from './state'
import { TITLE_LIMIT } from './modules/invoice'
import { OPEN_ORDER_LIMIT, ordersOf } from './modules/order'
import { VEHICLE_LIMIT } from './modules/vehicle'
import { receiptsOf } from './seed/receipts'
import { vehiclesOf } from './slices/vehicles'

/**
 * Must differ from 000000, which the tests below send as the wrong code.
 */
const CODE = '731942'
let k: StandIn
beforeEach(() => {
  k = standIn({ smsCode: CODE })
})
afterEach(() => k.close())

/**
 * Uses whatever login k holds, which purposes 1 and 2 need. The two login helpers below pass a
 * null token instead, so they act as logged out even after loginAs.
 */
const send = (phone: string, type: number) => k.raw('POST', '/front/sms/send', { body: { phone, type } })
const smsLogin = (userName: string, code: string) => k.raw('POST', '/front/auth/smsLogin', { body: { userName, code }, token: null })
const passwordLogin = (password: string, userName = DEMO_PHONE) =>
  k.raw('POST', '/front/auth/login', { body: { userName, password }, token: null })
/**
 * Moves the service's own clock, so waits of a minute or a day cost no real time.
 */
const later = (ms: number) => k.service.advanceClock(ms)

const SENT = { code: 200, msg: '发送成功' }
const DAY_USED = { code: 500, msg: '今日验证码发送次数已达上限，请明日再试' }
const WRONG = { code: 500, msg: '验证码错误' }
const REFUSED_PASSWORD = { code: 500, msg: '账号或密码错误，未设置密码请使用验证码登录' }

describe('sending codes', () => {
  // The last column says whether the case logs in before sending.
  it.each([
    ['a login code, logged out', 0, false],
    ['a card-unbinding code', 1, true],
    ['an account-closure code', 2, true],
  ])('%s: one a minute to a phone, as the countdown says', async (_, type, login) => {
    if (login) k.loginAs(DEMO_PHONE)
    expect(await send(DEMO_PHONE, type)).toMatchObject(SENT)
    // Stops one second short of the interval, which is why the refusal names 1 second. The next
    // step lands exactly on the interval and is accepted, so the limit ends at that moment and not
    // just after it.
    later(SEND_INTERVAL_MS - 1000)
    expect(await send(DEMO_PHONE, type)).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请1秒后再试' })
    later(1000)
    expect(await send(DEMO_PHONE, type)).toMatchObject(SENT)
    // Two accepted sends leave two entries; the refused one in between adds none.
    expect(k.log).toHaveLength(2)
  })

  it('counts each purpose on its own for the minute, but all of them for the day', async () => {
    k.loginAs(DEMO_PHONE)
    expect(await send(DEMO_PHONE, 0)).toMatchObject(SENT)
    // Sent with no time passing since the login code, so a minute shared by all purposes would
    // refuse it.
    expect(await send(DEMO_PHONE, 2)).toMatchObject(SENT)
    // Two sends above plus these eight make ten, the day's allowance.
    for (let i = 0; i < 8; i++) {
      later(SEND_INTERVAL_MS)
      expect(await send(DEMO_PHONE, 0)).toMatchObject(SENT)
    }
    // Waits out the minute first, so the refusals that follow can come from the day's count alone.
    // Purpose 1 has not been sent yet and is still refused, which shows that the count is shared.
    later(SEND_INTERVAL_MS)
    expect(await send(DEMO_PHONE, 1)).toMatchObject(DAY_USED)
    expect(await send(DEMO_PHONE, 0)).toMatchObject(DAY_USED)
    later(DAY_MS)
    expect(await send(DEMO_PHONE, 0)).toMatchObject(SENT)
  })

  it('a bank signing code may be asked again when the 20 s countdown of the application step ends', async () => {
    k.loginAs(DEMO_PHONE)
    const card = { userName: '张建国', bankName: '招商银行', bankCard: '6214830123450001', phone: '13700002222' }
    const ask = () => k.raw('POST', '/front/bank/send/sms', { body: card })
    expect(await ask()).toMatchObject({ code: 200 })
    // With a 20 second interval this is 19 seconds, leaving the 1 second named in the refusal.
    later(BANK_SEND_INTERVAL_MS - 1000)
    expect(await ask()).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请1秒后再试' })
    later(1000)
    expect(await ask()).toMatchObject({ code: 200 })
  })

  it('caps the bank signing codes per account even when every card has its own phone', async () => {
    k.loginAs(DEMO_PHONE)
    // Pads the index to four digits for both card and phone: 7 gives a card ending in 0007 and the
    // phone 13700000007. No two calls share either, so the per-card interval stays out of the way.
    const signing = (i: number) =>
      k.raw('POST', '/front/bank/send/sms', {
        body: { userName: '张建国', bankName: '招商银行', bankCard: `62148301234567${String(i).padStart(4, '0')}`, phone: `1370000${String(i).padStart(4, '0')}` },
      })
    // Ten requests with the clock standing still all pass. The eleventh, again with a new card and
    // phone, can be refused only by the account's count.
    for (let i = 0; i < 10; i++) expect(await signing(i)).toMatchObject({ code: 200 })
    expect(await signing(10)).toMatchObject(DAY_USED)
    // and one card's code once per countdown
    later(DAY_MS)
    expect(await signing(11)).toMatchObject({ code: 200 })
    // Repeats the same card at once, so the full 20 seconds are still to run.
    expect(await signing(11)).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请20秒后再试' })
  })
})

describe('wrong codes', () => {
  it('five wrong codes spend the code; the count holds across sends and ten refuse the day', async () => {
    await send(NEW_PHONE, 0)
    for (let i = 0; i < 5; i++) expect(await smsLogin(NEW_PHONE, '000000')).toMatchObject(WRONG)
    // The correct code is sent here, to show that after five misses it no longer counts.
    expect(await smsLogin(NEW_PHONE, CODE)).toMatchObject({ msg: '验证码错误次数过多，请重新获取' })
    later(SEND_INTERVAL_MS)
    await send(NEW_PHONE, 0)
    // Five misses before the new send and four here make nine, and the next one is the tenth. That
    // one already answers with the day's refusal instead of the plain wrong-code message.
    for (let i = 0; i < 4; i++) expect(await smsLogin(NEW_PHONE, '000000')).toMatchObject(WRONG)
    expect(await smsLogin(NEW_PHONE, '000000')).toMatchObject({ msg: '验证码错误次数过多，请明日再试' })
    later(SEND_INTERVAL_MS)
    // A fresh code does not lift the day's refusal. The same steps succeed once a day has passed.
    await send(NEW_PHONE, 0)
    expect(await smsLogin(NEW_PHONE, CODE)).toMatchObject({ msg: '验证码错误次数过多，请明日再试' })
    later(DAY_MS)
    await send(NEW_PHONE, 0)
    expect(await smsLogin(NEW_PHONE, CODE)).toMatchObject({ code: 200, data: { access_token: expect.any(String) } })
  })

  it('a good code clears the count of wrong ones', async () => {
    // No code is sent first: login takes the sandbox code without one, unlike unbinding below.
    // Four misses stay one short of spending the code. If the good login did not clear them, the
    // first miss of the second run would be the fifth and the last login would fail.
    for (let i = 0; i < 4; i++) await smsLogin(NEW_PHONE, '000000')
    expect(await smsLogin(NEW_PHONE, CODE)).toMatchObject({ code: 200 })
    for (let i = 0; i < 4; i++) expect(await smsLogin(NEW_PHONE, '000000')).toMatchObject(WRONG)
    expect(await smsLogin(NEW_PHONE, CODE)).toMatchObject({ code: 200 })
  })

  describe('unbinding a card', () => {
    // Reads the card list anew on each call and takes its first entry, so the test depends on no
    // fixed card id. The account must hold at least one card.
    const unbind = async (code: string) => {
      const list = (await k.raw('GET', '/front/bank/list')).data as Array<{ id: number }>
      return k.raw('POST', '/front/bank/unbind', { body: { bankCardId: list[0].id, code } })
    }
    beforeEach(() => k.loginAs(DEMO_PHONE))

    it('takes no code before a send of its own purpose, not even the sandbox one', async () => {
      expect(await unbind(CODE)).toMatchObject({ code: 500, msg: '请先获取验证码' })
      // a login code sent to the same phone is not an unbinding code
      await send(DEMO_PHONE, 0)
      expect(await unbind(CODE)).toMatchObject({ code: 500, msg: '请先获取验证码' })
      await send(DEMO_PHONE, 1)
      expect(await unbind(CODE)).toMatchObject({ code: 200 })
    })

    it('spends the code after five wrong ones', async () => {
      await send(DEMO_PHONE, 1)
      for (let i = 0; i < 5; i++) expect(await unbind('000000')).toMatchObject(WRONG)
      expect(await unbind(CODE)).toMatchObject({ msg: '验证码错误次数过多，请重新获取' })
      // Without this wait the second send would fall within the minute and be refused, and no new
      // code would exist to unbind with.
      later(SEND_INTERVAL_MS)
      await send(DEMO_PHONE, 1)
      expect(await unbind(CODE)).toMatchObject({ code: 200 })
    })
  })

  it('binding a card: five wrong codes spend the bank’s signing request', async () => {
    k.loginAs(DEMO_PHONE)
    const card = { userName: '张建国', bankName: '招商银行', bankCard: '6214830123456789', phone: '13700001111' }
    // The request number ties the guesses to this one signing request, so the bind call must send
    // it back. The answer spells it req_SN and the bind body reqSn.
    const reqSn = ((await k.raw('POST', '/front/bank/send/sms', { body: card })).data as { req_SN: string }).req_SN
    const bind = (code: string) => k.raw('POST', '/front/bank/bind', { body: { ...card, reqSn, code } })
    for (let i = 0; i < 5; i++) expect(await bind('000000')).toMatchObject(WRONG)
    // The right code is refused as expired, not as guessed too often: the request itself is gone,
    // and a new one has to be asked for.
    expect(await bind(CODE)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
  })
})

describe('wrong passwords', () => {
  const REFUSED = { code: 500, msg: '账号或密码错误，未设置密码请使用验证码登录' }

  it.each([
    ['the demo account', DEMO_PHONE],
    // an unknown number meets the same waits, so they tell nothing about which numbers exist
    ['a number without an account', '15700002222'],
  ])('%s: three free tries, then a doubling wait, then a lock', async (_, phone) => {
    for (let i = 0; i < 3; i++) expect(await passwordLogin('wrong-pass', phone)).toMatchObject(REFUSED)
    // One wait follows the third wrong try and one follows each of the next four, doubling from 5
    // to 80 seconds. The eighth wrong try brings the lock.
    const waits = [5, 10, 20, 40, 80]
    for (const wait of waits) {
      // The right password is sent during the wait and still refused, so the answer does not
      // reveal a hit. This attempt adds nothing to the count, or the following wait would not be
      // the next in the list.
      expect(await passwordLogin(DEMO_PASSWORD, phone)).toMatchObject({ code: 500, msg: `密码错误次数过多，请${wait}秒后再试` })
      later(wait * 1000)
      expect(await passwordLogin('wrong-pass', phone)).toMatchObject(REFUSED)
    }
    expect(await passwordLogin(DEMO_PASSWORD, phone)).toMatchObject({ code: 500, msg: '密码错误次数过多，请30分钟后再试或使用验证码登录' })
    // Leaves one minute of the 30, which the message then counts down to.
    later(PASSWORD_LOCK_MS - 60 * 1000)
    expect(await passwordLogin(DEMO_PASSWORD, phone)).toMatchObject({ msg: '密码错误次数过多，请1分钟后再试或使用验证码登录' })
    later(60 * 1000)
    // Once the lock ends the demo account gets in. The unknown number has nothing to log in to and
    // meets the ordinary refusal; up to here both gave the same answers.
    if (phone === DEMO_PHONE) expect(await passwordLogin(DEMO_PASSWORD, phone)).toMatchObject({ code: 200 })
    else expect(await passwordLogin(DEMO_PASSWORD, phone)).toMatchObject(REFUSED)
  })

  it('the right password after the wait starts the count again', async () => {
    for (let i = 0; i < 3; i++) await passwordLogin('wrong-pass')
    // The first wait is 5 seconds. If the login after it did not clear the count, the first miss
    // below would be the fourth, and the second would be answered with a 10 second wait.
    later(5000)
    expect(await passwordLogin(DEMO_PASSWORD)).toMatchObject({ code: 200 })
    for (let i = 0; i < 3; i++) expect(await passwordLogin('wrong-pass')).toMatchObject(REFUSED)
  })
})

describe('a flood of other keys', () => {
  // a small table fills with a few dozen keys; the default holds TRACKED_KEYS
  const KEYS = 40
  const BUSY_ANSWER = { code: 500, msg: '服务繁忙，请稍后再试' }
  // Pads to eight digits, so 7 becomes 15700000007: an 11-digit number that is different for each
  // index.
  const other = (i: number) => `157${String(i).padStart(8, '0')}`
  beforeEach(() => {
    k.close()
    k = standIn({ smsCode: CODE, trackedKeys: KEYS })
  })

  it('leaves a locked number locked, and refuses the new numbers while the table is full', async () => {
    for (let i = 0; i < 8; i++) {
      await passwordLogin('wrong-pass')
      // A tenth of the 30 minute lock is 3 minutes, longer than the longest wait of 80 seconds, so
      // all eight tries count as wrong ones. The lock set by the eighth then has 27 minutes left.
      later(PASSWORD_LOCK_MS / 10)
    }
    expect(await passwordLogin(DEMO_PASSWORD)).toMatchObject({ msg: expect.stringContaining('分钟后再试或使用验证码登录') })
    const answers = []
    // Twice as many new numbers as the table has places. The answers are collected rather than
    // checked one by one, since the point where the table fills is not what matters; the last one
    // must be the busy answer.
    for (let i = 0; i < KEYS * 2; i++) answers.push(await passwordLogin('wrong-pass', other(i)))
    expect(answers.at(-1)).toEqual(BUSY_ANSWER)
    // No time passed during the flood, so the lock must still stand. A table that made room by
    // dropping old keys would have let this login through.
    expect(await passwordLogin(DEMO_PASSWORD)).toMatchObject({ msg: expect.stringContaining('分钟后再试或使用验证码登录') })
    // the flood's records expire like any other, and then new numbers are counted again
    later(PASSWORD_LOCK_MS)
    // Index 120 lies outside the 0 to 79 used above, so this number needs a new place. It gets the
    // ordinary refusal, which shows that places have come free.
    expect(await passwordLogin('wrong-pass', other(KEYS * 3))).toMatchObject(REFUSED_PASSWORD)
  })

  it('keeps a phone’s day of sends after sends to many other phones', async () => {
    // Ten sends a minute apart use up the demo phone's day.
    for (let i = 0; i < 10; i++) {
      expect(await send(DEMO_PHONE, 0)).toMatchObject(SENT)
      later(SEND_INTERVAL_MS)
    }
    const answers = []
    // The demo phone already holds a place, so the last of these 40 phones no longer fits into a
    // table of 40.
    for (let i = 0; i < KEYS; i++) answers.push(await send(other(i), 0))
    expect(answers.at(-1)).toEqual(BUSY_ANSWER)
    // The answer is the day's limit and not the busy one: a key already in the table keeps being
    // judged by its own record while new keys are turned away.
    expect(await send(DEMO_PHONE, 0)).toMatchObject(DAY_USED)
  })

  it('keeps a day’s count of wrong codes after wrong codes for many other phones', async () => {
    // Two rounds of five misses make the ten that close the day for this phone. The second round
    // needs a new send because the first spent the code.
    for (let round = 0; round < 2; round++) {
      await send(NEW_PHONE, 0)
      for (let i = 0; i < 5; i++) await smsLogin(NEW_PHONE, '000000')
      later(SEND_INTERVAL_MS)
    }
    expect(await smsLogin(NEW_PHONE, CODE)).toMatchObject({ msg: '验证码错误次数过多，请明日再试' })
    for (let i = 0; i < KEYS; i++) await smsLogin(other(i), '000000')
    // Even the right code is refused for a number the full table cannot track; otherwise it could
    // be guessed at without being counted.
    expect(await smsLogin(other(KEYS), CODE)).toEqual(BUSY_ANSWER)
    expect(await smsLogin(NEW_PHONE, CODE)).toMatchObject({ msg: '验证码错误次数过多，请明日再试' })
  })
})

describe('sessions', () => {
  const info = (token: string) => k.raw('GET', '/front/customer/info', { token })
  const login = async () => {
    const answer = await passwordLogin(DEMO_PASSWORD)
    // Checks that the lifetime told to the client is the constant the next test advances the clock
    // by.
    expect(answer.data).toMatchObject({ expires_in: SESSION_SECONDS })
    return (answer.data as { access_token: string }).access_token
  }

  it('end when expires_in says', async () => {
    const token = await login()
    // The constant is in seconds and the clock in milliseconds. The session still works one second
    // before its end and is over exactly at it.
    later(SESSION_SECONDS * 1000 - 1000)
    expect(await info(token)).toMatchObject({ code: 200 })
    later(1000)
    expect(await info(token)).toMatchObject({ code: 401 })
  })

  it('end at logout, and the sandbox switch ends one now', async () => {
    // Three sessions of one account live side by side, and ending one must leave the others alone,
    // as the checks on the third show.
    const [a, b, c] = [await login(), await login(), await login()]
    expect(await k.raw('POST', '/front/auth/logout', { token: a })).toMatchObject({ code: 200 })
    expect(await info(a)).toMatchObject({ code: 401 })
    const res = await k.service.app.fetch(
      new Request('http://stand-in.test/__sandbox/expire', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: b }) }),
    )
    // Naming a token ends that session and reports how many ended.
    expect(await res.json()).toEqual({ ok: true, ended: 1 })
    expect(await info(b)).toMatchObject({ code: 401 })
    expect(await info(c)).toMatchObject({ code: 200 })
    // Called without a token, it ends the session that is left.
    k.service.expire()
    expect(await info(c)).toMatchObject({ code: 401 })
  })
})

describe('sizes', () => {
  // Builds the request by hand so that a test can choose the body and headers itself. The fetch
  // standard requires duplex to be half when the body is a stream, and the cast lets the extra
  // field past the type.
  const post = (path: string, body: BodyInit, headers: Record<string, string>) =>
    k.service.app.fetch(new Request('http://stand-in.test' + path, { method: 'POST', body, headers, duplex: 'half' } as RequestInit))

  /** A body sent in chunks without a declared length; `pulled` says how much the service read. */
  function chunked(total: number) {
    const chunk = new Uint8Array(64 * 1024)
    chunk.set(PNG)
    // An object rather than a number, so the caller sees the count grow after this function has
    // returned.
    const seen = { pulled: 0 }
    const stream = new ReadableStream<Uint8Array>({
      // Runs when the stream wants another chunk, so a reader that stops also stops the count. The
      // stream queues a chunk ahead by default, so the count can run 64 KiB past what was read.
      pull(controller) {
        if (seen.pulled >= total) return controller.close()
        seen.pulled += chunk.length
        controller.enqueue(chunk)
      },
    })
    return { stream, seen }
  }

  it('refuses a JSON body over the limit by its declared length, before reading it', async () => {
    // The password alone fills the limit, so the JSON around it pushes the body over. The text is
    // ASCII, so its string length is also its length in bytes.
    const body = JSON.stringify({ userName: DEMO_PHONE, password: 'x'.repeat(JSON_BODY_BYTES) })
    const res = await post('/front/auth/login', body, { 'Content-Type': 'application/json', 'Content-Length': String(body.length) })
    expect(await res.json()).toEqual({ code: 413, msg: '请求内容过大' })
  })

  // The two sizes are what the stream could deliver and what may be pulled before the refusal. For
  // JSON that means 4 MiB on offer and less than 1 MiB taken, so a service that read everything
  // before measuring would fail.
  it.each([
    ['a JSON body', '/front/auth/login', 'application/json', 4 * 1024 * 1024, 1024 * 1024, '请求内容过大'],
    ['an upload', '/front/file/upload', 'multipart/form-data; boundary=x', 300 * 1024 * 1024, MAX_UPLOAD_BYTES + 1024 * 1024, '图片不能超过8MB'],
  ])('stops %s sent in chunks while reading it', async (_, path, type, total, readAtMost, msg) => {
    // The upload operation needs a session; without one its answer would be 401 and not the size
    // refusal.
    k.loginAs(DEMO_PHONE)
    const { stream, seen } = chunked(total)
    const res = await post(path, stream, { 'Content-Type': type, Authorization: `Bearer ${k.token}` })
    expect(await res.json()).toEqual({ code: 413, msg })
    expect(seen.pulled).toBeLessThan(readAtMost)
  })

  it.each([
    ['an invoice title', '/front/invoiceRise/add', { invoiceType: '1', phone: DEMO_PHONE, email: 'a@b.cn' }, 'invoiceRise'],
    ['an address', '/front/customerAddress/add', { name: '张建国', phone: DEMO_PHONE, area: '河南省郑州市' }, 'address'],
    ['a nickname', '/front/customer/edit', {}, 'userName'],
    ['a field the operation does not know', '/front/invoiceRise/add', { invoiceType: '1', invoiceRise: '抬头', phone: DEMO_PHONE, email: 'a@b.cn' }, 'note'],
  ])('refuses %s longer than the cap, and keeps nothing', async (_, path, body, field) => {
    k.loginAs(DEMO_PHONE)
    // A snapshot of all areas as text, so a change to any record shows up, not just one in the
    // area the operation writes to.
    const before = JSON.stringify(k.service.state.areas)
    // One character over the cap, placed in the field under test. The last row adds it to an
    // otherwise complete title, so the cap has to cover fields the operation does not use.
    expect(await k.raw('POST', path, { body: { ...body, [field]: '票'.repeat(TEXT_CAP + 1) } })).toEqual({ code: 500, msg: '填写内容过长' })
    expect(JSON.stringify(k.service.state.areas)).toBe(before)
  })

  it('takes a text at the cap', async () => {
    k.loginAs(DEMO_PHONE)
    // The character takes three bytes in UTF-8, so a cap that counted bytes would refuse this
    // text. It is measured in characters.
    const body = { invoiceType: '1', invoiceRise: '票'.repeat(TEXT_CAP), phone: DEMO_PHONE, email: 'a@b.cn' }
    expect(await k.raw('POST', '/front/invoiceRise/add', { body })).toMatchObject({ code: 200 })
  })
})

describe('body forms', () => {
  const post = (path: string, body: string | undefined, type?: string) =>
    k.service.app.fetch(
      new Request('http://stand-in.test' + path, {
        method: 'POST',
        body,
        headers: { ...(type ? { 'Content-Type': type } : {}), Authorization: `Bearer ${k.token}` },
      }),
    )
  // The title is also ten times over the text cap, so the 415 below shows that the content type is
  // judged before the length.
  const title = JSON.stringify({ invoiceType: '1', invoiceRise: '票'.repeat(TEXT_CAP * 10), phone: DEMO_PHONE, email: 'a@b.cn' })

  // what a foreign web page can post without asking first, each read as JSON before
  it.each([
    ['plain text', 'text/plain'],
    ['plain text with a JSON type as a parameter', 'text/plain; x=application/json'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
  ])('a JSON route refuses %s, and keeps nothing', async (_, type) => {
    k.loginAs(DEMO_PHONE)
    const before = JSON.stringify(k.service.state.areas)
    const res = await post('/front/invoiceRise/add', title, type)
    expect(await res.json()).toEqual({ code: 415, msg: '请求格式不正确' })
    expect(JSON.stringify(k.service.state.areas)).toBe(before)
    // The same type is tried on a sandbox route, which lies outside /front/ and must refuse it
    // too, leaving the board as it was.
    const offer = await post('/__sandbox/update-offer', JSON.stringify({ versionCode: 9999, url: 'https://elsewhere.test/app.apk' }), type)
    expect(await offer.json()).toMatchObject({ code: 415 })
    expect(k.service.board.updateOffer).toBeNull()
  })

  it('takes a bare POST without a body, and a JSON type with its charset', async () => {
    k.loginAs(DEMO_PHONE)
    expect(await (await post('/__sandbox/delay', undefined)).json()).toEqual({ ok: true })
    // The charset parameter does no harm here, while JSON named in a parameter of text/plain did
    // not help above: the type before the semicolon decides.
    const saved = await post('/front/invoiceRise/add', JSON.stringify({ invoiceType: '1', invoiceRise: '抬头', phone: DEMO_PHONE, email: 'a@b.cn' }), 'application/json; charset=UTF-8')
    expect(await saved.json()).toMatchObject({ code: 200 })
  })

  it('the sandbox routes take no more than a JSON body may be', async () => {
    const res = await post('/__sandbox/update-offer', JSON.stringify({ note: 'x'.repeat(JSON_BODY_BYTES) }), 'application/json')
    expect(await res.json()).toEqual({ code: 413, msg: '请求内容过大' })
    expect(k.service.board.updateOffer).toBeNull()
  })
})

describe('what one account can pile up', () => {
  // The builders take an index so that one account can add many different records; vehicle 7, for
  // example, gets the plate 豫B00007.
  const title = (i: number) => ({ invoiceType: '1', invoiceRise: `抬头${i}`, phone: DEMO_PHONE, email: 'a@b.cn' })
  const address = (i: number) => ({ name: '张建国', phone: DEMO_PHONE, area: '河南省郑州市', address: `农业路${i}号` })
  const vehicle = (i: number) => ({ carNumber: `豫B${String(i).padStart(5, '0')}`, plateColor: '1', vehicleType: '重型半挂牵引车' })
  const order = () => sampleApplication()
  // These run when called, not when the object is built, so they can use accountOf, which is
  // declared after them. They read the stored state directly instead of trusting the answers.
  const count = {
    titles: () => receiptsOf(k.service.state, accountOf().id).titles.length,
    addresses: () => (k.service.state.areas.customerAddress as Array<{ accountId: number }>).filter((a) => a.accountId === accountOf().id).length,
    vehicles: () => vehiclesOf(k.service.state, accountOf().id).length,
    orders: () => ordersOf(k.service.state, accountOf().id).filter((o) => o.orderStatus === '1').length,
  }
  const accountOf = () => must(accountByPhone(k.service.state, DEMO_PHONE))

  // The address cap is a plain 50 because no constant for it is imported here. It has to change
  // together with the number in the refusal text.
  it.each([
    ['invoice titles', '/front/invoiceRise/add', title, TITLE_LIMIT, count.titles, '最多保存20个发票抬头'],
    ['addresses', '/front/customerAddress/add', address, 50, count.addresses, '最多保存50个地址'],
    ['vehicles', '/front/customerPlate/add', vehicle, VEHICLE_LIMIT, count.vehicles, '车辆数量已达上限'],
    ['orders not finished', '/front/order/applyEtc', order, OPEN_ORDER_LIMIT, count.orders, '未完成的申请已达20个，请先完成或取消已有申请'],
  ])('%s: up to the cap, then a clear refusal', async (_, path, body, cap, counted, refusal) => {
    k.loginAs(DEMO_PHONE)
    let answer: Record<string, unknown> = {}
    // Tries at most one more time than the cap, so 21 times for 20, and stops at the first
    // refusal. Records the account already holds count too, so the refusal may come sooner; the
    // stored total checked below must still equal the cap.
    for (let i = 0; i <= cap && answer.code !== 500; i++) answer = await k.raw('POST', path, { body: body(i) })
    expect(answer).toEqual({ code: 500, msg: refusal })
    expect(counted()).toBe(cap)
  })

  it('a cancelled order makes room for a new one', async () => {
    k.loginAs(DEMO_PHONE)
    // Fills up from whatever is open already. Each accepted application adds one order with status
    // 1, which ends the loop.
    while (count.orders() < OPEN_ORDER_LIMIT) await k.raw('POST', '/front/order/applyEtc', { body: order() })
    const open = must(ordersOf(k.service.state, accountOf().id).find((o) => o.orderStatus === '1'))
    expect(await k.raw('POST', `/front/order/cancel/${open.id}`)).toMatchObject({ code: 200 })
    expect(await k.raw('POST', '/front/order/applyEtc', { body: order() })).toMatchObject({ code: 200 })
  })
})

describe('uploads', () => {
  it('need a session, and nothing is kept without one', async () => {
    expect(await k.upload(PNG)).toMatchObject({ code: 401 })
    expect(k.service.state.uploads.size).toBe(0)
  })

  const stored = (ossId: unknown) => k.service.state.uploads.has(String(ossId))
  // Leaves k logged in as this phone, so plain uploads that follow belong to the same account.
  const uploadAs = async (phone: string) => {
    k.loginAs(phone)
    return (await k.upload(PNG)).data as { ossId: string; url: string }
  }

  it('one account’s uploads never push out another account’s file', async () => {
    const idPhoto = await uploadAs(NEW_PHONE)
    k.loginAs(DEMO_PHONE)
    for (let i = 0; i < 300; i++) expect(await k.upload(PNG)).toMatchObject({ code: 200 })
    expect(stored(idPhoto.ossId)).toBe(true)
    k.loginAs(NEW_PHONE)
    // The photo must still be usable by its owner after the flood, not merely present in the map.
    expect(await k.raw('POST', '/front/fxq/idCard', { body: { ossId: idPhoto.ossId, idCardSide: 'front' } })).toMatchObject({ code: 200 })
  })

  it('past its own cap an account’s oldest spare file goes, never one a record names', async () => {
    const avatar = await uploadAs(DEMO_PHONE)
    // The avatar is stored by its url, while the test below names files by ossId. Either way of
    // naming one must keep it from being dropped.
    expect(await k.raw('POST', '/front/customer/edit', { body: { headLogo: avatar.url } })).toMatchObject({ code: 200 })
    const spare = await uploadAs(DEMO_PHONE)
    // With the two files above this goes two over the cap. The avatar is the oldest but in use, so
    // the spare goes first and then the first file of this loop.
    for (let i = 0; i < UPLOADS_PER_ACCOUNT; i++) expect(await k.upload(PNG)).toMatchObject({ code: 200 })
    expect(stored(avatar.ossId)).toBe(true)
    expect(stored(spare.ossId)).toBe(false)
    expect([...k.service.state.uploads.values()].filter((u) => u.ownerId === accountByPhone(k.service.state, DEMO_PHONE)?.id)).toHaveLength(UPLOADS_PER_ACCOUNT)
  })

  it('an account whose every file is in use is refused a new one', async () => {
    const account = must(accountByPhone(k.service.state, DEMO_PHONE))
    // The field names are invented, so a file must count as in use through the id a record holds
    // and not through a fixed list of field names.
    for (let i = 0; i < UPLOADS_PER_ACCOUNT; i++) {
      // each file named by a record of the account, as an order's or a verification's photos are
      Object.assign(account, { [`photo${i}`]: (await uploadAs(DEMO_PHONE)).ossId })
    }
    expect(await k.upload(PNG)).toEqual({ code: 500, msg: TOO_MANY_UPLOADS })
    // The count still equals the cap: nothing was dropped to make room and the refused file was
    // not kept.
    expect(k.service.state.uploads.size).toBe(UPLOADS_PER_ACCOUNT)
  })

  it('a stored file without an owner is nobody’s to recognise', async () => {
    // Put straight into the map, because a file sent through the upload route gets an owner.
    k.service.state.uploads.set('f'.repeat(32), { ossId: 'f'.repeat(32), url: '', type: 'image/png', bytes: PNG, ownerId: null })
    k.loginAs(NEW_PHONE)
    // The answer is that the picture does not exist, so it does not tell the caller that the id is
    // stored.
    expect(await k.raw('POST', '/front/fxq/bankCard', { body: { ossId: 'f'.repeat(32) } })).toMatchObject({ code: 500, msg: '图片不存在，请重新上传' })
  })
})

describe('names from a request find only the table’s own entries', () => {
  // Plain objects inherit these names from Object.prototype, so a bare lookup by key would find a
  // function or the prototype itself instead of nothing.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('%s', async (key) => {
    const page = await k.service.app.fetch(new Request(`http://stand-in.test/front/order/contract/page/${key}/1.svg`))
    expect(page.status).toBe(404)
    const dict = await k.raw('GET', `/front/system/dict/list?dictType=${key}`, { token: null })
    expect(dict).toMatchObject({ code: 200 })
    // Reads the answer's own property through its descriptor. Plain indexing would return the
    // inherited value for these names even if the answer lacked the key.
    expect(Object.getOwnPropertyDescriptor(dict.data, key)?.value).toEqual([])
  })
})
