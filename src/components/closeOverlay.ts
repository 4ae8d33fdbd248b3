// A Vant popup that closes on a tap outside draws its overlay as a button ("tap to close") with no
// name, which screen readers read as an empty button. Hand this to the popup's `overlay-props`:
//
//   <van-popup v-model:show="open" :overlay-props="CLOSE_OVERLAY">
//
// Vant's type lists only the overlay's own props, while the attribute reaches the element; so
// the record is typed as what Vant reads, not written as a literal at each call site.
const named = { className: 'k-close-overlay', 'aria-label': '关闭' }

export const CLOSE_OVERLAY: { className: string } = named
