// The pictures' lettering, drawn as outlines. Text in an SVG costs the phone's main thread a font
// search and a text layout every time the picture is drawn: at start, the launch screen's few
// words took a third of all the layout work. As paths it is only geometry.
//
// The pictures with lettering are kept as their sources under art/ (edit those); this writes each
// one's copy under public/ at the same path, every <text> replaced by one <path> in Noto Sans CJK SC
// (Regular below weight 600, Bold from it), the font they already named and Android draws them in;
// words set in Arial take Liberation Sans, drawn to Arial's widths. Run `npm run art` after changing
// a source (it finds the fonts through fontconfig; Debian: fonts-noto-cjk, fonts-liberation).
import * as fontkit from 'fontkit'
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCES = join(root, 'art')
const OUT = join(root, 'public')
/** The installed font of `family` (fontconfig finds it), in its regular or bold face. */
function installed(family: string, bold: boolean): fontkit.Font {
  const found = execFileSync('fc-match', ['-f', '%{family}\t%{file}\t%{postscriptname}', `${family}:weight=${bold ? 200 : 80}`], { encoding: 'utf8' })
  const [families, file, postscript] = found.split('\t')
  if (!families.split(',').includes(family)) throw new Error(`${family} is not installed (fontconfig offers ${families}): on Debian, fonts-noto-cjk and fonts-liberation`)
  // a collection holds several faces, named by PostScript name; a single font file is the face
  const opened = /\.(?:ttc|otc)$/i.test(file) ? fontkit.openSync(file, postscript) : fontkit.openSync(file)
  if (!('layout' in opened)) throw new Error(`${file}: no face ${postscript}`)
  return opened
}
// the pictures name these two kinds of lettering: Chinese (with Latin in it), and Arial's
const FONTS = {
  cjk: { regular: installed('Noto Sans CJK SC', false), bold: installed('Noto Sans CJK SC', true) },
  // metric-compatible with Arial: the words take the width the picture was drawn for
  arial: { regular: installed('Liberation Sans', false), bold: installed('Liberation Sans', true) },
}

// what a <text> takes from the elements around it; the rest (fill, opacity) a path inherits as well
const INHERITED = ['font-family', 'font-size', 'font-weight', 'font-style', 'letter-spacing', 'text-anchor'] as const
const TEXT_ONLY = new Set<string>(['x', 'y', ...INHERITED])
// a browser's synthetic italic leans the glyphs by this much
const OBLIQUE = Math.tan((14 * Math.PI) / 180)

type Attrs = Map<string, string>

function attrsOf(source: string): Attrs {
  const out: Attrs = new Map()
  for (const m of source.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) out.set(m[1], m[2])
  return out
}

function decode(text: string): string {
  return text
    .replace(/&#x([0-9a-f]+);/gi, (_, h: string) => String.fromCodePoint(Number.parseInt(h, 16)))
    .replace(/&#(\d+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&')
}

/** Path data in whole relative steps, written as short as SVG reads it. */
class PathData {
  private out = ''
  private last = ''
  private at: [number, number] = [0, 0]
  private start: [number, number] = [0, 0]

  /** A command to absolute points; each is written relative to where the command starts. */
  add(command: 'm' | 'l' | 'q' | 'c', points: [number, number][]): void {
    const steps = points.map(([x, y]) => [Math.round(x), Math.round(y)] as [number, number])
    const [fx, fy] = this.at
    const nums = steps.flatMap(([x, y]) => [x - fx, y - fy]).map(String)
    const letter = command === this.last || (this.last === 'm' && command === 'l') ? '' : command
    let out = letter
    for (const n of nums) out += this.joins(out === '' ? this.out : out, n) ? n : ' ' + n
    this.out += out
    this.last = command
    this.at = steps[steps.length - 1]
    if (command === 'm') this.start = this.at
  }

  /** Whether `n` can follow `before` with no space: after a letter, or a minus sign. */
  private joins(before: string, n: string): boolean {
    return /[a-z]$/i.test(before) || n.startsWith('-')
  }

  close(): void {
    this.out += 'z'
    this.last = 'z'
    this.at = this.start
  }

  toString(): string {
    return this.out
  }
}

/** The text in runs of one font each: the named one, and the Chinese one for what it lacks. */
function runs(text: string, style: Attrs): { font: fontkit.Font; text: string }[] {
  const weight = style.get('font-weight') ?? '400'
  const bold = weight === 'bold' || Number(weight) >= 600
  const cjk = bold ? FONTS.cjk.bold : FONTS.cjk.regular
  const named = /arial|helvetica/i.test(style.get('font-family') ?? '') ? (bold ? FONTS.arial.bold : FONTS.arial.regular) : cjk
  const out: { font: fontkit.Font; text: string }[] = []
  for (const ch of text) {
    const font = named.hasGlyphForCodePoint(ch.codePointAt(0) ?? 0) ? named : cjk
    const last = out[out.length - 1]
    if (last?.font === font) last.text += ch
    else out.push({ font, text: ch })
  }
  return out
}

// the outlines are drawn on a grid of a hundredth of the letters' size (a font's own is a
// thousandth): whole numbers, a fifth fewer bytes than tenths of a unit, and no step anyone sees
const GRID = 100

/** One line of text as a path: its data on the grid, and the transform that sets it at (x, y), anchored as SVG would. */
function outline(text: string, style: Attrs, x: number, y: number): { d: string; transform: string } {
  const size = Number(style.get('font-size') ?? '16')
  const spacing = (Number(style.get('letter-spacing') ?? '0') / size) * GRID
  const lean = style.get('font-style') === 'italic' || style.get('font-style') === 'oblique' ? OBLIQUE : 0
  const laid = runs(text, style).map(({ font, text }) => ({ scale: GRID / font.unitsPerEm, run: font.layout(text) }))
  const width = laid.reduce((w, { scale, run }) => run.positions.reduce((v, p) => v + p.xAdvance * scale + spacing, w), 0)
  const anchor = style.get('text-anchor')
  const left = x - ((anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0) * size) / GRID
  let pen = 0
  const d = new PathData()
  for (const { scale, run } of laid) {
    run.glyphs.forEach((glyph, i) => {
      const at = run.positions[i]
      const ox = pen + at.xOffset * scale
      const oy = -at.yOffset * scale
      const point = (gx: number, gy: number): [number, number] => {
        const py = oy - gy * scale
        return [ox + gx * scale - py * lean, py]
      }
      for (const { command, args } of glyph.path.commands) {
        const points: [number, number][] = []
        for (let k = 0; k + 1 < args.length; k += 2) points.push(point(args[k], args[k + 1]))
        if (command === 'moveTo') d.add('m', points)
        else if (command === 'lineTo') d.add('l', points)
        else if (command === 'quadraticCurveTo') d.add('q', points)
        else if (command === 'bezierCurveTo') d.add('c', points)
        else if (command === 'closePath') d.close()
      }
      pen += at.xAdvance * scale + spacing
    })
  }
  const n = (v: number) => String(Math.round(v * 100) / 100)
  return { d: d.toString(), transform: `translate(${n(left)} ${n(y)}) scale(${n(size / GRID)})` }
}

/** The picture with each <text> drawn as a <path> that keeps the text's own paint. */
function outlineSvg(svg: string): string {
  const styles: Attrs[] = [new Map<string, string>()]
  return svg.replace(/<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<text\b([^>]*)>([\s\S]*?)<\/text>|<(\/?)([\w:-]+)([^>]*?)(\/?)>/g, (tag, textAttrs?: string, content?: string, closing?: string, _name?: string, attrs?: string, selfClosing?: string) => {
    if (textAttrs !== undefined && content !== undefined) {
      const own = attrsOf(textAttrs)
      const style: Attrs = new Map(styles[styles.length - 1])
      for (const k of INHERITED) if (own.has(k)) style.set(k, own.get(k)!)
      const words = decode(content).replace(/\s+/g, ' ').trim()
      const kept = [...own].filter(([k]) => !TEXT_ONLY.has(k) && k !== 'transform').map(([k, v]) => ` ${k}="${v}"`).join('')
      if (!words) return ''
      const { d, transform } = outline(words, style, Number(own.get('x') ?? '0'), Number(own.get('y') ?? '0'))
      // a text's own transform applies to where its letters are set
      const placed = own.has('transform') ? `${own.get('transform')} ${transform}` : transform
      return `<path transform="${placed}" d="${d}"${kept}/>`
    }
    // a comment or a declaration
    if (attrs === undefined) return tag
    if (closing) styles.pop()
    else if (!selfClosing) {
      const own = attrsOf(attrs)
      const style: Attrs = new Map(styles[styles.length - 1])
      for (const k of INHERITED) if (own.has(k)) style.set(k, own.get(k)!)
      styles.push(style)
    }
    return tag
  })
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : []))
}

for (const file of sources(SOURCES)) {
  const rel = relative(SOURCES, file)
  const out = join(OUT, rel)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, outlineSvg(readFileSync(file, 'utf8')))
  console.log(`${rel}: outlined`)
}
