// The app's Vite config plus the anti-framing headers of `npm run preview` (scripts/framing.mjs).
import { mergeConfig } from 'vite'
import base from '../vite.config.ts'
import { framingPlugin } from './framing.mjs'

export default async (env) => {
  const resolved = typeof base === 'function' ? await base(env) : base
  return mergeConfig(resolved, { plugins: [framingPlugin()] })
}
