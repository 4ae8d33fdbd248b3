// The built app behind a reverse proxy that forwards with the upstream's Host (nginx's default
// `proxy_set_header Host $proxy_host`, "change origin" in most others): the service then sees its
// own address, which the browser cannot use (the page's CSP allows pictures of its own origin
// only). The contract pages must still load.
import { createServer, request, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { test, expect, onRoute, screen } from './fixtures'
import { ordersOf } from '../../service/slices/orders'
import { accountByPhone } from '../../service/state'

interface Proxy {
  url: string
  /** the Host headers the upstream received */
  hosts: Set<string>
  close(): Promise<void>
}

async function startProxy(upstream: URL): Promise<Proxy> {
  const hosts = new Set<string>()
  const server = createServer((req, res) => {
    const headers: IncomingHttpHeaders = { ...req.headers, host: upstream.host }
    hosts.add(upstream.host)
    const forward = request({ hostname: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    forward.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(forward)
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    hosts,
    close: () => new Promise((done) => server.close(() => done())),
  }
}

const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0

test('behind a proxy that rewrites Host, the signing screen shows its template and generated pages', async ({ page, loginAs, service, baseURL }) => {
  const upstream = new URL(String(baseURL))
  const proxy = await startProxy(upstream)
  try {
    const seen: string[] = []
    page.on('request', (r) => seen.push(new URL(r.url()).origin))
    const account = accountByPhone(service.state, '13800138000')!
    const unfinished = ordersOf(service.state, account.id).find((o) => o.orderStatus === '1' && o.step === '2')!
    await loginAs(page)
    await page.goto(`${proxy.url}/#/pagesHome/applyEtc/sign?orderId=${unfinished.id}`)
    await onRoute(page, 'pagesHome/applyEtc/sign')
    const sign = screen(page)

    const pages = sign.locator('img.contract-sign__page')
    await expect(pages).toHaveCount(2)
    for (const img of await pages.all()) await expect.poll(() => img.evaluate(loaded)).toBe(true)

    await sign.getByRole('checkbox').click()
    await sign.getByRole('button', { name: '签署合同' }).click()
    await expect(sign.getByRole('button', { name: '确认签署' })).toBeVisible()
    await expect(pages).toHaveCount(2)
    for (const img of await pages.all()) {
      await expect(img).toHaveAttribute('src', /\/front\/order\/contract\/page\/(?!template-)/)
      await expect.poll(() => img.evaluate(loaded)).toBe(true)
    }

    // the generated document opens in the viewer through the proxy too
    await sign.getByText('查看合同文件').click()
    await onRoute(page, 'pages/common/preview/preview')
    const viewer = page.frameLocator('section.screen:visible iframe')
    await expect(viewer.locator('body[data-state="rendered"]')).toBeAttached({ timeout: 20_000 })

    // the upstream only ever saw its own Host, and the browser only ever asked the proxy
    expect([...proxy.hosts]).toEqual([upstream.host])
    expect(new Set(seen)).toEqual(new Set([proxy.url]))
  } finally {
    await proxy.close()
  }
})
