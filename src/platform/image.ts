// Choosing images: the camera or the album on the phone, a file chooser on the web.
//
// The app ships no camera plugin: inside the Capacitor shell a file input is enough, because the
// WebView hands it to the system (a `capture` input opens the camera, a plain one the album) and
// asks for the camera permission itself. What the app adds is the choice of source and its own
// permission notice before the first system prompt.
//
// The photo slot on the web lets Vant's Uploader own the file input (so a browser, and a test,
// reaches the input directly); on the phone it takes taps itself and asks `chooseImage`.
import { isNative } from './native'
import { withPermissionNotice } from './permission'
import { actionSheet } from './ui'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** how many images at most (1 unless told) */
  count?: number
  /** the sources offered; both unless told */
  sourceType?: ImageSource[]
}

/** True where taps on a photo slot must go through `chooseImage` instead of a bare file input. */
export function choosesThroughSystem(): boolean {
  return isNative()
}

const SOURCE_LABELS: Record<ImageSource, string> = { camera: '拍照', album: '从相册选择' }

/** Asks for the source when more than one is offered; -1 (dismissed) answers null. */
async function pickSource(sources: ImageSource[]): Promise<ImageSource | null> {
  if (sources.length === 1) return sources[0]
  const index = await actionSheet({ itemList: sources.map((s) => SOURCE_LABELS[s]) })
  return index >= 0 && index < sources.length ? sources[index] : null
}

/**
 * Opens a one-off file input and answers the chosen files; a cancelled chooser answers [].
 * Browsers fire `cancel` on a dismissed chooser; older WebViews only give the page its focus
 * back, so that ends the wait too (a little later, since `change` may follow the focus).
 */
export function pickFiles(options: { capture?: boolean; multiple?: boolean } = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (options.capture) input.setAttribute('capture', 'environment')
    if (options.multiple) input.multiple = true
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = () => setTimeout(() => finish([]), 1000)
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    // the focus leaves with the chooser; only its return counts
    setTimeout(() => window.addEventListener('focus', onFocus), 300)
    input.click()
  })
}

/** The user's images, at most `count`; [] when the user changed their mind. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
  const count = Math.max(1, options.count ?? 1)
  const sources = options.sourceType?.length ? options.sourceType : (['camera', 'album'] as ImageSource[])
  const run = async () => {
    const source = isNative() ? await pickSource(sources) : 'album'
    if (!source) return []
    return pickFiles({ capture: source === 'camera', multiple: count > 1 })
  }
  const files = isNative() ? await withPermissionNotice('chooseImage', run) : await run()
  return files.slice(0, count)
}
