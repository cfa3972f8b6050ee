import { createApp } from 'vue';
import BareDashboard from './BareDashboard.vue';

// The yardstick of the cold start: Vue 3 drawing 12 hexagon tiles, with the app's fonts, no router.
createApp(BareDashboard).mount('#app');
