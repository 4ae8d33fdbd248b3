// The resend countdown of every code button: one repeating one-second timer, a caption per
// remaining second, and the idle caption back in the same tick it reaches 0.
import { onScopeDispose, ref, type Ref } from 'vue'

export interface Countdown {
  /** true while counting (the button's `readonly`) */
  running: Ref<boolean>
  /** the button caption */
  text: Ref<string>
  remaining: Ref<number>
  start(): void
  stop(): void
}

export function useCountdown(seconds: number, caption: (s: number) => string, idleText = '获取验证码'): Countdown {
  const running = ref(false)
  const text = ref(idleText)
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
    running.value = false
    remaining.value = 0
    text.value = idleText
  }

  function start() {
    if (timer) clearInterval(timer)
    running.value = true
    remaining.value = seconds
    text.value = caption(seconds)
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
      else text.value = caption(remaining.value)
    }, 1000)
  }

  onScopeDispose(stop)
  return { running, text, remaining, start, stop }
}
