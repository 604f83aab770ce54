/*
 * Wraps the composer component with nativePage for the host to mount.
 */
import { nativePage } from '@/app/native';
import Page from './comment_send.native.vue';

export const mountNative = nativePage(Page);
