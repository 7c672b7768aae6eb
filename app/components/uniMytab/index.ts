export { default } from './uniMytab.vue'
export * from './tab'
