// Things the app shows once per start (a reminder the user closed stays closed until the app is
// started again). Kept in a store of its own, not in storage: a new start forgets it.
//
//   const once = useOncePerStart()
//   if (once.first('contract-reminder')) show()
import { defineStore } from 'pinia'

const useShownStore = defineStore('shownThisStart', {
  state: () => ({ keys: [] as string[] }),
})

export function useOncePerStart() {
  const store = useShownStore()
  return {
    /** true the first time `key` is asked for in this start, false after */
    first(key: string): boolean {
      if (store.keys.includes(key)) return false
      store.keys.push(key)
      return true
    },
  }
}
