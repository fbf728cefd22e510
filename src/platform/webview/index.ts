export * from './types';
export { webView, type WebViewPlatform } from './platform';
export { WebView, type WebViewProps } from './web_view';
export { isFragmentNavigation } from './iframe';
