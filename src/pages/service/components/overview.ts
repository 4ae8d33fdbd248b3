// The overview's remark: `billComplete` 0 means a toll bill waits for repayment. The service
// sends it as a number or a text, and an empty text also means 0; null or a missing field do not.
export function billWaiting(billComplete: unknown): boolean {
  if (typeof billComplete === 'number') return billComplete === 0
  if (typeof billComplete === 'string') {
    const s = billComplete.trim()
    return s === '' || Number(s) === 0
  }
  return false
}
