export { default } from './uniMySwiper.vue'
export * from './swiper'
