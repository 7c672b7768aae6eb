export { default } from './GoodsList.vue'
export * from './quantity'
