export { default } from './RecordFoot.vue'
