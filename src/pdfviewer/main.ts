// The PDF viewer page shipped with the app: pdfviewer.html?file=<percent-encoded address>.
// Every page is drawn to a canvas as wide as the screen.
// pdf.js's legacy build, page and worker alike: its modern one calls URL.parse (Safari 18) and
// Promise.withResolvers (Safari 17.4), and the app runs from iOS 15 and Chrome 90 on. The few
// newer functions the legacy build still calls come first (./polyfills), here and in the worker.
import './polyfills'
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from './pdf.worker.ts?worker&url'
import { allowedDocument } from './documentUrl'
import './viewer.css'

// pdf.js parses in a worker and needs its address before the first `getDocument`, so this must run
// ahead of `show()`.
GlobalWorkerOptions.workerSrc = workerUrl

const viewer = document.getElementById('viewer') as HTMLElement

/**
 * Replaces everything in the viewer, pages already drawn included, and mirrors the outcome in
 * `data-state` on the body.
 */
function say(text: string, failed = false) {
  viewer.innerHTML = ''
  const p = document.createElement('p')
  p.className = failed ? 'state state--failed' : 'state'
  p.textContent = text
  viewer.appendChild(p)
  document.body.dataset.state = failed ? 'failed' : 'loading'
}

async function show() {
  const file = new URLSearchParams(location.search).get('file')
  const serviceOrigin = (import.meta.env.VITE_SERVICE_ORIGIN || '').replace(/\/+$/, '')
  const url = allowedDocument(file, location.origin, serviceOrigin)
  if (!url) return say('无法打开该文件：地址无效或不属于本服务', true)
  try {
    const pdf = await getDocument({ url: url.href, isEvalSupported: false, enableXfa: false }).promise
    viewer.innerHTML = ''
    const width = Math.min(window.innerWidth, 900)
    const ratio = window.devicePixelRatio || 1
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n)
      const base = page.getViewport({ scale: 1 })
      // The canvas gets device pixels while its CSS width stays at `width`, which keeps text
      // sharp. On a 390 px screen with ratio 3, a page 600 units wide gets scale 390 / 600 × 3 =
      // 1.95, a canvas 1170 pixels wide shown at 390.
      const viewport = page.getViewport({ scale: (width / base.width) * ratio })
      const canvas = document.createElement('canvas')
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      canvas.style.width = `${width}px`
      canvas.className = 'page'
      canvas.dataset.page = String(n)
      viewer.appendChild(canvas)
      await page.render({ canvas, canvasContext: canvas.getContext('2d') as CanvasRenderingContext2D, viewport }).promise
      // The state changes after page 1, while later pages are still being drawn; `data-pages`
      // appears only after the last. A failure in between drops the finished pages and shows the
      // message.
      if (n === 1) document.body.dataset.state = 'rendered'
    }
    document.body.dataset.pages = String(pdf.numPages)
  } catch {
    say('文件加载失败，请返回后重试', true)
  }
}

void show()
