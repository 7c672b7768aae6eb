export { default } from './MotionToggle.vue'
