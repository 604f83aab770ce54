export { default as WebView } from './WebView.vue';
export { isWebViewMessage, WEBVIEW_CHANNEL } from './protocol';
export type { WebViewMessage, WebViewMessageEvent } from './protocol';
