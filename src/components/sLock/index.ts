// The gesture pad, registered as "s-lock" by the screens that host it.
export { default as sLock, default } from './sLock.vue'
export * from './geometry'
