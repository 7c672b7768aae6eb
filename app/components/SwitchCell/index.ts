export { default } from './SwitchCell.vue'
