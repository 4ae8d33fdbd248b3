// Moving on a moment after a success toast (500 or 1000 ms). The timer belongs to its screen:
// when the screen is covered or closed first (a quick back tap), the move is dropped, so it can
// never act on whatever screen happens to be on top by then.
//
//   const leaveAfter = useLeaveAfter()
//   toast('修改成功'); leaveAfter(500, () => navigateBack())
import { onBeforeUnmount } from 'vue'
import { onHide, onUnload } from '@/navigation/lifecycle'

export type LeaveAfter = (ms: number, go: () => void) => void

export function useLeaveAfter(): LeaveAfter {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const cancel = (): void => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onHide(cancel)
  onUnload(cancel)
  onBeforeUnmount(cancel)
  return (ms, go) => {
    const t = setTimeout(() => {
      timers.delete(t)
      go()
    }, ms)
    timers.add(t)
  }
}
