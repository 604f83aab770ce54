import { nativePage } from '@/native';
import Page from './boss_send.native.vue';

export const mountNative = nativePage(Page);
