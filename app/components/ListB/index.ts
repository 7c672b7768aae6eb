export { default } from './ListB.vue'
