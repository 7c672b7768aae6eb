export { default } from './ListA.vue'
