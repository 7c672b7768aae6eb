export { default } from './Avatar.vue'
export * from './avatar'
