// Notices, banners, agreements, common questions and the dictionaries: the same for every user.
// Banner and notice pictures are the app's own files under /static/banner/.
import type { Agreement as AppAgreement, DictEntry as AppDictEntry } from '@/api/types'
import type { QuestionEntry } from '@/api/types/apply'
import type { Banner as AppBanner } from '@/api/types/home'
import type { NoticeRecord } from '@/api/types/order'
import type { Fits } from '../shapes'

/**
 * A message with HTML content, built by seedNotices from tuples. AnsweredAsApp below pairs this
 * type with the app's NoticeRecord, so a field added, renamed or retyped here has to be compared
 * with that type as well.
 */
export interface Notice {
  /**
   * Derived from the position in the source list: announcements count up from 101, notifications
   * from 201. It is also used as a link target, since a banner opens notice 101 by this number.
   */
  noticeId: number
  noticeTitle: string
  /** "1" notification, "2" announcement */
  noticeType: '1' | '2'
  noticeContent: string
  /**
   * The literal type admits a single value, so a notice in another state does not compile until
   * this type is widened.
   */
  status: '0'
  createBy: string
  /**
   * Text in the form "yyyy-mm-dd hh:mm:ss", fixed in the seed lists and independent of the clock,
   * unlike the bills, whose dates follow it.
   */
  createTime: string
}

/**
 * A picture with an optional link. The position chooses the group the banner belongs to, and sort
 * counts within that group, so the same sort number occurs once under 'index' and again under
 * 'service'.
 */
export interface Banner {
  id: number
  title: string
  /** the picture's address */
  ossId: string
  /**
   * A path inside the app, with its query where one is needed. The empty string is a valid value:
   * the first banner has no target.
   */
  redirectUrl: string
  /** 2: the link is percent-encoded before it is opened */
  type: number
  position: 'index' | 'service'
  /**
   * Starts at 1 for each position: 1 to 3 for 'index', 1 and 2 for 'service'. It is therefore not
   * unique over the whole list.
   */
  sort: number
}

/**
 * A legal text with its HTML body in one string. The id and the type are separate numberings that
 * must not be swapped: id 1 has type 0 and id 3 has type 2, while ids 4 and 5 happen to equal
 * their types.
 */
export interface Agreement {
  id: number
  /**
   * The seeded codes are 0, 1, 2, 4 and 5; no agreement has type 3, so the codes cannot be used as
   * array positions.
   */
  type: number
  title: string
  content: string
  /**
   * A date without a time, "yyyy-mm-dd", unlike the createTime of a notice.
   */
  updateTime: string
}

/**
 * A question with an HTML answer. seedQuestions fills sort from the id, so the two numbers agree
 * for the seeded entries.
 */
export interface Question {
  id: number
  title: string
  content: string
  sort: number
}

/**
 * One choice of a dictionary: dictValue is the code that records carry, dictLabel the text for
 * people. Codes are strings even when they look like numbers, so a strict comparison with a
 * numeric 2 fails.
 */
export interface DictEntry {
  dictLabel: string
  dictValue: string
  dictType: string
  /**
   * Place in the list counted from 1, which is not the code: in axlesNum the value '2' has
   * dictSort 1.
   */
  dictSort: number
}

/** These records are answered whole, as the app's records of the same name. */
export type AnsweredAsApp = [Fits<Notice, NoticeRecord>, Fits<Banner, AppBanner>, Fits<Agreement, AppAgreement>, Fits<Question, QuestionEntry>, Fits<DictEntry, AppDictEntry>]

/**
 * Closing paragraph shared by the first four announcements. It is substituted while the module
 * loads, so it must stay declared above the list; moving it below would throw a ReferenceError on
 * import.
 */
const SUPPORT = '<p>如有疑问，请拨打客服热线 <strong>400-800-2026</strong>（周一至周五 8:30 ~ 18:00）。</p>'

/**
 * Tuples of title, creation time and HTML content. All three are strings, so the compiler does not
 * notice two of them being exchanged. Entries run from newest to oldest, and their position
 * decides the notice id, so inserting one at the top shifts the ids of all the others.
 */
const announcements: Array<[string, string, string]> = [
  [
    '关于春节期间高速公路免费通行的公告',
    '2026-01-20 09:00:00',
    `<h3>春节期间小型客车免费通行安排</h3>
<p>根据交通运输部通知，<strong>2026年2月15日0:00至2月23日24:00</strong>，全国收费公路对<strong>7座及以下小型客车</strong>免收通行费。</p>
<p>货车及其他车型<span style="color:#e64340">不在免费范围内</span>，正常收取通行费，通行费仍计入您的ETC记账卡账单。</p>
<p><img src="/static/banner/notice-holiday.svg" alt="春节出行提示"></p>
<ul><li>免费时段以车辆驶离出口收费站的时间为准；</li><li>请保持ETC设备正常工作，避免在车道内停车；</li><li>出行前请查询路况，合理安排行程。</li></ul>
<p>详情请见<a href="https://www.mot.gov.cn/">交通运输部官方网站</a>。</p>
${SUPPORT}`,
  ],
  [
    '货车ETC记账卡账单日调整说明',
    '2026-01-08 10:30:00',
    `<p>尊敬的用户：</p>
<p>为方便您统一安排资金，自<strong>2026年2月</strong>起，货车ETC记账卡的账单日统一调整为<strong>每月1日</strong>，最后还款日为<strong>每月10日</strong>。</p>
<ol><li>调整前已出账的账单，还款日不变；</li><li>调整后首期账单周期为1月1日至1月31日；</li><li>自动还款的用户无需任何操作。</li></ol>
<p>您可在“车主服务 &gt; 账单详情”中查看每期账单。</p>${SUPPORT}`,
  ],
  [
    '关于防范冒充客服诈骗的风险提示',
    '2025-12-26 16:20:00',
    // copied from an outside editor: the markup carries handlers that the app must not run
    `<p>近期有不法分子冒充“ETC客服”，以<strong>“ETC认证过期”“设备需要升级”</strong>为由发送短信链接，诱导用户填写银行卡号和验证码。</p>
<p><img src="x" onerror="alert('notice')">Kelvaro不会以任何理由向您索要短信验证码或银行卡密码。</p>
<p><a href="javascript:alert('notice')">点此核实客服身份</a>（请勿点击陌生链接）</p>
<script>alert('notice')</script>
<div onclick="alert('notice')">如收到可疑短信，请直接拨打官方客服热线核实。</div>
${SUPPORT}`,
  ],
  [
    '河南省高速公路货车通行费优惠政策延续',
    '2025-12-15 09:10:00',
    `<p>经省交通运输厅批准，使用<strong>ETC</strong>通行河南省内高速公路的合法装载货车，继续享受通行费<strong>九五折</strong>优惠，政策延续至<strong>2026年12月31日</strong>。</p>
<p>优惠在通行时自动计算，账单中显示的为优惠后金额。</p>${SUPPORT}`,
  ],
  [
    '系统升级维护通知',
    '2025-12-02 18:00:00',
    `<p>为提供更稳定的服务，我们将于<strong>2025年12月6日 00:00—04:00</strong>进行系统升级。</p>
<p>维护期间账单查询、还款和银行卡绑定将暂停使用，<em>高速通行不受影响</em>。给您带来的不便，敬请谅解。</p>`,
  ],
  [
    'ETC设备使用注意事项',
    '2025-11-20 11:00:00',
    `<p>为保证正常通行，请注意：</p>
<ul><li>OBU设备请粘贴于前挡风玻璃内侧、后视镜附近，不要自行拆卸；</li><li>设备被拆卸后会自动失效，需联系客服重新激活；</li><li>通过ETC车道时请减速至20公里/小时以下，保持安全车距。</li></ul>`,
  ],
  [
    '新增建设银行自动还款服务',
    '2025-11-05 14:30:00',
    '<p>即日起，绑定<strong>中国建设银行</strong>借记卡的用户可开通自动还款，账单日后系统自动扣款，无需手动还款。</p><p>在“我的 &gt; 银行卡”中签署扣款协议即可开通。</p>',
  ],
  [
    '关于规范货车超限运输的提醒',
    '2025-10-22 09:45:00',
    '<p>根据《公路超限检测站管理办法》，<strong>超限超载车辆</strong>将被禁止驶入高速公路。请合法装载，安全出行。</p>',
  ],
  [
    '国庆假期客服时间调整',
    '2025-09-25 17:00:00',
    '<p>国庆假期（10月1日至10月8日）在线客服服务时间调整为 <strong>9:00—17:00</strong>，电话客服正常服务。</p>',
  ],
  [
    '账单明细新增通行记录查询',
    '2025-09-10 10:00:00',
    '<p>账单详情现已支持按车辆查看每一笔<strong>高速通行记录</strong>，包括入口、出口、通行时间和金额。</p>',
  ],
  [
    '货车ETC记账卡服务费标准说明',
    '2025-08-28 15:20:00',
    '<p>记账卡按产品约定收取服务费，具体费率以您申请时签署的合同为准。逾期还款将产生滞纳金，请按时还款。</p>',
  ],
  [
    'Kelvaro App 1.0.8 版本上线',
    '2025-08-15 09:00:00',
    '<p>新版本优化了账单页面和还款流程，修复了部分机型上传照片失败的问题。</p><p>请在“我的 &gt; 设置 &gt; 检查更新”中升级。</p>',
  ],
]

/**
 * Same tuple order as the announcements, also newest first. Amounts, plates and card digits are
 * plain text, not calculated from the bank, bill or device seeds, so changes there do not reach
 * these messages.
 */
const notifications: Array<[string, string, string]> = [
  ['您的1月账单已出账', '2026-02-01 08:00:00', '<p>您的货车ETC记账卡 <strong>1月账单</strong>已出账，请于<strong>2月10日</strong>前完成还款，以免产生滞纳金。</p>'],
  ['还款成功通知', '2026-01-09 14:26:31', '<p>您已成功还款 <strong>¥3,286.40</strong>，12月账单已结清。感谢您的使用！</p>'],
  ['ETC设备激活成功', '2025-12-18 10:12:05', '<p>车牌号 <strong>豫A88G52</strong> 的ETC设备已激活，可正常通行全国高速公路ETC车道。</p>'],
  ['银行卡绑定成功', '2025-12-10 16:40:22', '<p>您已成功绑定尾号 <strong>8826</strong> 的中国工商银行借记卡，可用于账单还款。</p>'],
  ['ETC申请审核通过', '2025-12-08 11:03:47', '<p>您提交的货车ETC记账卡申请已审核通过，设备将于3个工作日内寄出，请留意物流信息。</p>'],
]

/**
 * Turns both lists into notices with new objects on every call, so changing a returned notice
 * leaves the source tuples as they were.
 */
export function seedNotices(): Notice[] {
  // Takes the type and first id and returns the callback for map, which supplies the tuple and its
  // index. With make('2', 101) the third announcement has index 2 and gets noticeId 103.
  const make = (type: '1' | '2', start: number) => ([noticeTitle, createTime, noticeContent]: [string, string, string], i: number): Notice => ({
    noticeId: start + i,
    noticeTitle,
    noticeType: type,
    noticeContent,
    status: '0',
    createBy: 'admin',
    createTime,
  })
  // Announcements take ids 101 to 112 and notifications 201 to 205; the ranges would meet only
  // with more than 100 announcements. The result is not ordered by time as a whole: the August
  // 2025 announcement stands before the February 2026 notification.
  return [...announcements.map(make('2', 101)), ...notifications.map(make('1', 201))]
}

/**
 * The last banner links to notice id=101, which is whatever stands first in the announcements
 * list. Putting a new announcement on top makes that banner open a different text, so its link has
 * to be adjusted along with the list.
 */
export function seedBanners(): Banner[] {
  return [
    { id: 1, title: '货车ETC记账卡 先通行后付费', ossId: '/static/banner/banner1.svg', redirectUrl: '', type: 1, position: 'index', sort: 1 },
    { id: 2, title: '渠道合作人招募', ossId: '/static/banner/banner2.svg', redirectUrl: '/pagesHome/recruit/index', type: 1, position: 'index', sort: 2 },
    { id: 3, title: '办理指南', ossId: '/static/banner/banner3.svg', redirectUrl: '/pages/common/webView/webView?url=/static/banner/guide.svg', type: 2, position: 'index', sort: 3 },
    { id: 4, title: '按时还款 信用无忧', ossId: '/static/banner/service1.svg', redirectUrl: '/pagesHome/billHistory/billHistory', type: 1, position: 'service', sort: 1 },
    { id: 5, title: '春节出行提示', ossId: '/static/banner/service2.svg', redirectUrl: '/pages/notice/detail?id=101', type: 1, position: 'service', sort: 2 },
  ]
}

/**
 * Builds a heading followed by one paragraph per further argument: section('T', 'a', 'b') gives
 * <h4>T</h4><p>a</p><p>b</p>. Nothing is escaped, which lets the callers use <strong>, and means a
 * literal ">" is written as &gt; in the text. Joining with an empty string keeps the array's
 * commas out of the markup.
 */
const section = (title: string, ...paras: string[]) => `<h4>${title}</h4>${paras.map((p) => `<p>${p}</p>`).join('')}`

/**
 * Each body is assembled from an array of HTML fragments and joined without a separator, so a
 * clause can be added or moved as one array entry. The clause numbers are part of the titles and
 * do not follow such a move.
 */
export function seedAgreements(): Agreement[] {
  return [
    {
      id: 1,
      type: 0,
      title: 'Kelvaro用户服务协议',
      updateTime: '2025-08-01',
      content: [
        '<p>欢迎您使用Kelvaro！在注册和使用前，请您<strong>仔细阅读并充分理解</strong>本协议各条款，特别是以加粗形式提示您注意的免除或限制责任的条款。</p>',
        section('第一条 协议的范围', '本协议是您与Kelvaro运营方之间就货车ETC记账卡申请、账单查询、还款等服务所订立的协议。', '您点击“注册/登录”即表示您已阅读并同意本协议全部内容。'),
        section('第二条 账号注册与使用', '您应使用本人实名登记的手机号码注册，首次通过短信验证码登录即完成注册。', '<strong>您应妥善保管账号、密码及短信验证码，因您保管不善造成的损失由您自行承担。</strong>'),
        section('第三条 实名认证', '办理ETC业务前，您须完成实名认证，并保证提交的身份证件、行驶证等资料真实、合法、有效。'),
        section('第四条 服务内容', '我们为您提供ETC记账卡申请、设备激活、通行账单、还款、发票开具及注销等服务。通行费及服务费以账单为准，您应按期足额还款。'),
        section('第五条 用户义务', '您不得利用本服务从事违法活动，不得冒用他人身份办理业务，不得恶意拆卸、转借ETC设备。'),
        section('第六条 协议的变更与终止', '我们可能根据业务调整修订本协议，修订后将在App内公告。您注销账号前，须结清全部欠款并完成设备注销。'),
        '<p>完整条款请访问 <a href="https://www.kelvaro.cn/agreement/user">www.kelvaro.cn</a>。</p>',
      ].join(''),
    },
    {
      id: 2,
      type: 1,
      title: 'Kelvaro隐私政策',
      updateTime: '2025-08-01',
      content: [
        '<p>Kelvaro深知个人信息对您的重要性，我们将按照法律法规要求，采取相应的安全保护措施保护您的个人信息。</p>',
        section('一、我们收集的信息', '1. 注册登录：手机号码、短信验证码；', '2. 实名认证：姓名、身份证号码、身份证照片及有效期；', '3. ETC申请：车辆行驶证信息、车辆照片、道路运输经营许可证、收货地址；', '4. 还款：银行卡号、开户行及预留手机号。'),
        section('二、我们如何使用信息', '我们仅在为您办理ETC业务、核验身份、生成账单、完成还款和履行法定义务的范围内使用您的信息。'),
        section('三、信息的共享', '为完成ETC发行和扣款，我们会向发行方、合作银行和支付机构提供必要的信息。<strong>除此以外，未经您同意，我们不会向第三方提供您的个人信息。</strong>'),
        section('四、信息的存储与保护', '您的信息存储于中华人民共和国境内，我们采用加密传输和访问控制等措施防止信息泄露。'),
        section('五、您的权利', '您可以查询、更正您的个人信息，也可以在“设置 &gt; 账号注销”中注销账号。'),
        '<p>如对本政策有任何疑问，请联系 <a href="mailto:service@kelvaro.cn">service@kelvaro.cn</a>。</p>',
      ].join(''),
    },
    {
      id: 3,
      type: 2,
      title: 'ETC使用章程',
      updateTime: '2025-06-01',
      content: [
        section('第一章 总则', '为规范货车ETC记账卡的发行和使用，保障持卡人合法权益，制定本章程。'),
        section('第二章 卡片与设备', '记账卡与车载单元（OBU）一车一卡一签，绑定车牌，不得转借、转让或擅自拆卸。'),
        section('第三章 通行与计费', '车辆通过ETC车道时自动计费，通行费按实际通行路段和车型计算，计入当期账单。'),
        section('第四章 黑名单管理', '持卡人逾期未还款的，记账卡将被列入黑名单，无法正常通行；结清欠款后恢复白名单。'),
      ].join(''),
    },
    {
      id: 4,
      type: 4,
      title: '货车ETC记账卡服务合同',
      updateTime: '2025-06-01',
      content: [
        '<p><strong>甲方（持卡人）</strong>：以实名认证信息为准</p><p><strong>乙方（服务方）</strong>：Kelvaro货车ETC服务平台</p>',
        section('第一条 服务内容', '乙方为甲方办理货车ETC记账卡及车载单元，甲方车辆在高速公路ETC车道通行后，通行费由乙方先行垫付，甲方按月还款。'),
        section('第二条 费用', '1. 通行费：按高速公路收费标准计算；', '2. 保理服务费：按甲方所选产品的费率计收；', '3. 回白费：记账卡因逾期被列入黑名单后恢复白名单时计收；', '4. <strong>滞纳金：逾期未还款的，按逾期金额每日万分之五计收。</strong>'),
        section('第三条 还款', '甲方应在每月最后还款日前足额还款，可使用绑定的银行卡自动扣款，或通过支付宝、微信主动还款。'),
        section('第四条 违约责任', '甲方逾期还款超过30日的，乙方有权停用记账卡并追偿欠款。'),
        section('第五条 合同的解除', '甲方结清全部费用并交回设备后，可申请注销记账卡，本合同随之终止。'),
      ].join(''),
    },
    {
      id: 5,
      type: 5,
      title: '通联支付快捷支付服务协议',
      updateTime: '2025-06-01',
      content: [
        '<p>本协议由您与通联支付网络服务股份有限公司（以下简称“通联支付”）就快捷支付服务订立。</p>',
        section('一、服务说明', '快捷支付是指您将银行卡与账户绑定后，通过输入短信验证码等方式完成付款的支付服务。'),
        section('二、银行卡绑定', '您应绑定本人名下的银行借记卡，并保证预留手机号真实有效。<strong>请勿将短信验证码告知任何人。</strong>'),
        section('三、扣款授权', '您同意在账单到期时，由通联支付根据服务方的扣款指令从您绑定的银行卡中扣划应还款项。'),
        section('四、风险提示', '因您泄露验证码、密码或手机丢失造成的资金损失，由您自行承担。发现异常请立即联系银行冻结卡片。'),
      ].join(''),
    },
  ]
}

export function seedQuestions(): Question[] {
  // Uses the id as sort too, so placing a question between two others means renumbering those
  // after it; moving the call alone changes the array order but not sort.
  const q = (id: number, title: string, content: string): Question => ({ id, title, content, sort: id })
  return [
    q(1, '货车ETC记账卡是什么？', '<p>记账卡是<strong>先通行、后付费</strong>的ETC卡：高速通行费先由平台垫付，每月出账后统一还款，无需预存。</p>'),
    q(2, '办理需要准备哪些材料？', '<ul><li>经办人身份证正反面；</li><li>车辆行驶证（印章页和条码页）；</li><li>车辆45°照片；</li><li>牵引车还需道路运输经营许可证，企业车辆还需营业执照。</li></ul>'),
    q(3, '审核需要多长时间？', '<p>资料齐全的情况下，一般<strong>1个工作日</strong>内完成审核，审核通过后3个工作日内寄出设备。</p>'),
    q(4, '怎样还款？', '<p>可绑定银行卡自动扣款，也可在“车主服务 &gt; 账单详情”中点击“立即还款”，通过支付宝或微信还款。</p>'),
    q(5, '逾期还款有什么影响？', '<p>逾期将产生滞纳金，超过宽限期后记账卡会被列入<strong>黑名单</strong>，无法正常通行。还清欠款后可申请恢复。</p>'),
    q(6, '设备坏了或者换车了怎么办？', '<p>请在“我的 &gt; 注销申请”中注销原设备，再重新申请；设备故障可联系客服更换。</p>'),
  ]
}

/**
 * Expands [code, label] pairs into full entries. The code comes first in the pair although
 * dictLabel comes first in the result, and swapping the two strings would still compile.
 */
function dict(type: string, entries: Array<[string, string]>): DictEntry[] {
  // The order of the pairs becomes dictSort: the pair at index 0 gets 1. Reordering pairs changes
  // the sort numbers but leaves the codes alone.
  return entries.map(([dictValue, dictLabel], i) => ({ dictLabel, dictValue, dictType: type, dictSort: i + 1 }))
}

/**
 * The dictionaries keyed by their type. The name is written twice, as the key and as the argument
 * that ends up in dictType, and nothing checks that they agree, so rename both together. An
 * unknown key yields undefined at run time even though the type promises an array.
 */
export function seedDictionaries(): Record<string, DictEntry[]> {
  return {
    businessScope: dict('businessScope', [
      ['1', '道路普通货物运输'],
      ['2', '货物专用运输（集装箱）'],
      ['3', '大型物件运输'],
      ['4', '危险货物运输'],
    ]),
    // the codes the vehicle records carry: 1 blue, 2 yellow, 3 green
    plateColor: dict('plateColor', [
      ['1', '蓝色'],
      ['2', '黄色'],
      ['3', '渐变绿色'],
      ['4', '黄绿双拼色'],
      ['5', '黑色'],
      ['6', '白色'],
    ]),
    axlesNum: dict('axlesNum', [
      ['2', '2轴'],
      ['3', '3轴'],
      ['4', '4轴'],
      ['5', '5轴'],
      ['6', '6轴及以上'],
    ]),
    applicationSubject: dict('applicationSubject', [
      ['1', '个人'],
      ['2', '企业'],
    ]),
    bankManager: dict('bankManager', [
      ['ICBC', '中国工商银行'],
      ['ABC', '中国农业银行'],
      ['BOC', '中国银行'],
      ['CCB', '中国建设银行'],
      ['COMM', '交通银行'],
      ['PSBC', '中国邮政储蓄银行'],
      ['CMB', '招商银行'],
      ['CIB', '兴业银行'],
      ['CITIC', '中信银行'],
      ['SPDB', '浦发银行'],
      ['CMBC', '中国民生银行'],
      ['CEB', '中国光大银行'],
      ['PAB', '平安银行'],
      ['HXB', '华夏银行'],
      ['GDB', '广发银行'],
    ]),
  }
}
