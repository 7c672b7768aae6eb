export { default } from './LinkRow.vue'
