export { default } from './ListSort.vue'
export * from './sort'
