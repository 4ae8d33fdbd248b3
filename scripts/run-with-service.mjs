// Starts the stand-in service and a Vite server (dev or preview) that forwards /front/ to it,
// then tells the newcomer where to go and how to log in.
import { spawn } from 'node:child_process'

/**
 * Resolves the ports and the code once, then keeps both children tied together: when either exits,
 * or this process gets SIGINT or SIGTERM, the other is stopped too.
 */
export function runWithService(viteArgs, { appPort }) {
  const servicePort = process.env.SERVICE_PORT || '8787'
  const smsCode = process.env.SANDBOX_SMS_CODE || '246810'
  const env = { ...process.env, SERVICE_PORT: servicePort, SANDBOX_SMS_CODE: smsCode }
  const children = []
  // Reads the list when called, so it reaches whichever children have been started by then; it
  // signals them and exits without waiting for them to finish.
  const stopAll = (code = 0) => {
    for (const c of children) c.kill('SIGTERM')
    process.exit(code)
  }
  process.on('SIGINT', () => stopAll(0))
  process.on('SIGTERM', () => stopAll(0))

  const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { env, stdio: ['ignore', 'inherit', 'inherit'] })
  children.push(service)
  // The service is meant to run as long as Vite does, so any exit ends the whole run. A service
  // killed by a signal has a null code, reported here as 1; for Vite below, null becomes 0.
  service.on('exit', (code) => {
    console.error(`stand-in service stopped (${code})`)
    stopAll(code ?? 1)
  })

  // With --strictPort Vite fails on a taken port instead of moving to the next one, so the address
  // printed below stays true. Its stdout is piped so that the ready line can be spotted.
  const vite = spawn('npx', ['vite', ...viteArgs, '--port', String(appPort), '--strictPort'], { env, stdio: ['ignore', 'pipe', 'inherit'] })
  children.push(vite)
  let told = false
  vite.stdout.on('data', (chunk) => {
    process.stdout.write(chunk)
    if (told || !/Local:/.test(String(chunk))) return
    told = true
    console.log(
      [
        '',
        '  Kelvaro is running against the stand-in service.',
        `  Open            http://127.0.0.1:${appPort}/  (a phone-sized window: DevTools device mode, 375×812)`,
        `  Service         http://127.0.0.1:${servicePort}/front/…`,
        '  Demo account    13800138000 — verified, with cards, vehicles, orders and bills',
        '                  password login: Kelvaro2026',
        '  New account     any other valid number (e.g. 13900139001) logs in by SMS, not yet verified',
        `  Sandbox SMS     code ${smsCode} (also printed in the service log when sent)`,
        '',
      ].join('\n'),
    )
  })
  vite.on('exit', (code) => stopAll(code ?? 0))
}
