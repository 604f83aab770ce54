// The yardstick of `npm run bench:home`: the smallest Vue 3 page there is, built with the same
// Vite and Vue as the app and Vite's defaults. Home is measured against it in the same run.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
