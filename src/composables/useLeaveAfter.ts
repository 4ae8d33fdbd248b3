// Moving on a moment after a success toast (500 or 1000 ms). The timer belongs to its screen:
// when the screen is covered or closed first (a quick back tap), the move is dropped, so it can
// never act on whatever screen happens to be on top by then.
//
// Submit, then leave: the action returns the move, so its button stays busy (and a further tap
// sends nothing) until the screen has left; a dropped move ends the wait too.
//
//   const leaveAfter = useLeaveAfter()
//   const save = useSubmit(() => updateLoginPwd(form).then(() => {
//     toast('修改成功')
//     return leaveAfter(500, () => navigateBack())
//   }))
import { onBeforeUnmount } from 'vue'
import { onHide, onUnload } from '@/navigation/lifecycle'

/** Resolves once `go` has run, or once the move was dropped with its screen. */
export type LeaveAfter = (ms: number, go: () => void) => Promise<void>

export function useLeaveAfter(): LeaveAfter {
  const timers = new Map<ReturnType<typeof setTimeout>, () => void>()
  const cancel = (): void => {
    for (const [t, end] of timers) {
      clearTimeout(t)
      end()
    }
    timers.clear()
  }
  onHide(cancel)
  onUnload(cancel)
  onBeforeUnmount(cancel)
  return (ms, go) =>
    new Promise<void>((end) => {
      const t = setTimeout(() => {
        timers.delete(t)
        try {
          go()
        } finally {
          end()
        }
      }, ms)
      timers.set(t, end)
    })
}
