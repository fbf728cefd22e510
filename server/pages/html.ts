// The frame every stand-in page shares: a phone viewport, the import map that lets the pages
// load the panorama viewer as ES modules, and the escaping used for every value put in HTML.
import { VENDOR } from './vendor';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A value for a JavaScript literal inside a <script>: JSON with the tag breakers escaped. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
}

export interface Page {
  title: string;
  lang?: string;
  /** Extra CSS for the page. */
  style?: string;
  body: string;
  /** A module script run after the body; it may import '@photo-sphere-viewer/core' and '/standin/viewer.js'. */
  module?: string;
  viewer?: boolean;
  /** The page's theme colour for the browser chrome. */
  themeColor?: string;
}

export function renderPage(page: Page): string {
  const viewerHead = page.viewer
    ? `<script type="importmap">${JSON.stringify({
        imports: { three: VENDOR.three, '@photo-sphere-viewer/core': VENDOR.psv },
      })}</script>
<link rel="modulepreload" href="${VENDOR.psv}">
<link rel="modulepreload" href="${VENDOR.three}">
<link rel="stylesheet" href="${VENDOR.psvCss}">`
    : '';
  return `<!doctype html>
<html lang="${page.lang ?? 'zh-CN'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<meta name="theme-color" content="${page.themeColor ?? '#000000'}">
<link rel="icon" href="data:,">
<title>${escapeHtml(page.title)}</title>
${viewerHead}
<style>
*{box-sizing:border-box;-webkit-tap-highlight-color:transparent}
html,body{margin:0;padding:0}
body{font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
${page.style ?? ''}
</style>
</head>
<body>
${page.body}
${page.module ? `<script type="module">\n${page.module}\n</script>` : ''}
</body>
</html>
`;
}
