/*
 * Hands the host a mount function for the composer's view.
 */
import { nativePage } from '@/app/native';
import Page from './boss_send.native.vue';

export const mountNative = nativePage(Page);
