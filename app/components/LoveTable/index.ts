export { default } from './LoveTable.vue'
