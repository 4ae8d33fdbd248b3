// Where each screen's code is, and which files each screen group needs: its own chunk, loaded
// with the first screen opened after the home tab (or with the prefetch), so the entry carries
// neither the list of every screen nor the file names they pull in.
import type { Component } from 'vue'
import groupFiles from 'virtual:screen-files'

export type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pagesHome/**/*.vue',
  '../pagesUser/**/*.vue',
  '../pagesPackageA/**/*.vue',
  '!../**/components/**',
  '!../pages/index/index.vue',
  '!../**/*.test.*',
])

export function loaderFor(key: string): Loader | undefined {
  return files[`../${key}.vue`]
}

/** The addresses of the JS and CSS files a group's screens need beyond what the entry loaded. */
export function filesOf(group: string): string[] {
  return (groupFiles[group] ?? []).map((f) => new URL(f, import.meta.url).href)
}
