export { default } from './SlideVerify.vue'
export * from './slide'
