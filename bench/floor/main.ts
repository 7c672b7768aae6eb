// The floor page: what Vant alone costs for a shop home screen with fixed content.
// No app code: the benchmark holds the app's first screen against this page.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
