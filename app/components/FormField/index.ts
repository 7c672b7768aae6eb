export { default } from './FormField.vue'
