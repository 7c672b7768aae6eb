export { default } from './AddressPanel.vue'
export * from './panel'
