// Set-up shared by the account screens' tests.
import { vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/helpers/screen'

/** The app with `url` on top; whatever the screens below asked for on the way is forgotten. */
export async function start(url: string): Promise<TestApp> {
  const app = await createTestApp({ startAt: url })
  app.ui.requests.length = 0
  app.ui.toasts.length = 0
  return app
}

/** After each test: the app goes and real timers come back. */
export function tearDown(app: TestApp | undefined): void {
  app?.unmount()
  vi.useRealTimers()
}

/** Types each non-empty value into the input with that placeholder, in order, then taps "确定". */
export async function fillAndConfirm(t: TestApp, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(fields)) if (value) await t.type(placeholder, value)
  await t.tap('确定')
}

/**
 * Taps `text` twice while the service holds the answers for `path`, the loading overlay lowered
 * in between, so only the screen's own guard can stop the second tap; then lets the answer
 * through. Answers how many requests for `path` were sent.
 */
export async function tapTwiceWhileHeld(t: TestApp, path: string, text: string, selector?: string): Promise<number> {
  const held = t.hold(path)
  await t.tap(text, selector)
  t.session.setLoadingShow(false)
  await t.settle()
  await t.tap(text, selector)
  const sent = t.ui.requests.filter((r) => r.path.startsWith(path)).length
  await held.release()
  return sent
}
