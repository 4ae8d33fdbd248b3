// Test support for the screens built on BankCardForm (the application's bank-card step and the
// add-card screen): the code button, the agreement tick and the bind-with-code sequence.
import type { TestApp } from '../../tests/helpers/screen'

export const SANDBOX_CODE = '246810'

export const calls = (app: TestApp, path: string) => app.ui.requests.filter((r) => r.path === path)
export const codeButton = (app: TestApp) => app.screen().find('.bank-form__code')

export async function tickAgreement(app: TestApp): Promise<void> {
  await app.screen().find('[role="checkbox"]').trigger('click')
  await app.settle()
}

export async function askCode(app: TestApp): Promise<void> {
  await codeButton(app).trigger('click')
  await app.settle()
}

/**
 * Asks for the bank's SMS, types the sandbox code and taps the bind button twice: the second
 * tap comes while the first binding's answer is held and the loading overlay is down, so only
 * the screen's own guard can stop it. The button shows the binding in flight meanwhile.
 */
export async function bindTwice(app: TestApp, buttonText: string): Promise<void> {
  await askCode(app)
  await app.type('请输入验证码', SANDBOX_CODE)
  const button = () => app.screen().findAll('button').find((b) => b.text() === buttonText)!
  const held = app.hold('/front/bank/bind')
  await button().trigger('click')
  await app.settle()
  app.session.setLoadingShow(false)
  await app.settle()
  if (button().attributes('aria-busy') !== 'true') throw new Error(`"${buttonText}" does not show the binding in flight`)
  await button().trigger('click')
  await app.settle()
  await held.release()
}
