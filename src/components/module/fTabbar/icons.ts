// Outline icons of the three tab entries (24 × 24, stroked in the current colour), shared by the
// tab bar (drawn inline so the active tint follows the theme colour) and the files under
// /static/tabbar/.
export interface TabIcon {
  /** stroked outline */
  lines: string[]
  /** areas tinted lightly when the entry is active */
  fills: string[]
}

export const TAB_ICONS: Record<'home' | 'service' | 'mine', TabIcon> = {
  home: {
    lines: ['M3 10.6 12 3.2l9 7.4', 'M5.4 8.8V20h13.2V8.8', 'M10 20v-5.4h4V20'],
    fills: ['M5.4 8.8 12 3.4l6.6 5.4V20H5.4z'],
  },
  service: {
    lines: [
      'M2.5 5.5h10.8v10.8H2.5z',
      'M13.3 9h3.9l3.8 4v3.3h-7.7',
      'M8.6 17.8a2 2 0 1 1-4 0a2 2 0 1 1 4 0',
      'M19 17.8a2 2 0 1 1-4 0a2 2 0 1 1 4 0',
    ],
    fills: ['M2.5 5.5h10.8v10.8H2.5z', 'M13.3 9h3.9l3.8 4v3.3h-7.7z'],
  },
  mine: {
    lines: ['M16 7.8a4 4 0 1 1-8 0a4 4 0 1 1 8 0', 'M4.2 20.8c0-4.3 3.5-7.2 7.8-7.2s7.8 2.9 7.8 7.2'],
    fills: ['M16 7.8a4 4 0 1 1-8 0a4 4 0 1 1 8 0', 'M4.2 20.8c0-4.3 3.5-7.2 7.8-7.2s7.8 2.9 7.8 7.2z'],
  },
}
