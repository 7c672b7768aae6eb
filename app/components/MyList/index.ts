export { default } from './MyList.vue'
export * from './shortcut'
