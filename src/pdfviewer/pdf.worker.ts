// The PDF worker: what the engine lacks first, then pdf.js's own worker (legacy build), which
// starts listening to the viewer page when it loads inside a worker.
import './polyfills'
import 'pdfjs-dist/legacy/build/pdf.worker.mjs'
