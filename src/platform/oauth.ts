// Provider logins (WeChat, QQ, Apple). The app ships no provider SDK and the service offers no
// operation that turns a provider's answer into a session, so every provider reports itself as
// unavailable and the caller's success action never runs. A real bridge would obtain the
// provider's code natively, exchange it with the service, then store token and user record
// through the session store before calling `onSuccess`.
import { toast } from './ui'

export type LoginProvider = 'weixin' | 'qq' | 'apple'

export const PROVIDER_NAMES: Record<LoginProvider, string> = {
  weixin: '微信',
  qq: 'QQ',
  apple: 'Apple',
}

export function loginApp(provider: LoginProvider, onSuccess?: (result: unknown) => void): Promise<boolean> {
  void onSuccess
  const name = PROVIDER_NAMES[provider]
  toast(`暂不支持${name}登录，请使用手机号登录~`)
  return Promise.resolve(false)
}
