export { default } from './List.vue'
