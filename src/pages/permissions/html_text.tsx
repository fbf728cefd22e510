// A small, strict HTML reader for the texts the app composes itself (with values from the
// settings in them): it knows paragraphs, line breaks and links and nothing else. Other tags
// are dropped with their text kept (script and style lose their content too), attributes
// other than a link's address are ignored, and only http(s) addresses become links. The
// result is drawn as preact elements, so no markup ever reaches the page as markup.
import { Fragment, type CSSProperties, type ComponentChildren } from 'preact';

export type HtmlNode =
  | { type: 'text'; text: string }
  | { type: 'p'; children: HtmlNode[] }
  | { type: 'br' }
  | { type: 'a'; href?: string; children: HtmlNode[] };

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Decodes the character references of a text or attribute value. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X'
          ? parseInt(body.slice(2), 16)
          : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff
        ? String.fromCodePoint(code)
        : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

/** Escapes a value for composing markup. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Only web addresses open; anything else (javascript:, data:, relative) is not a link. */
export function safeHref(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const trimmed = value.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : undefined;
}

const DROP_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'textarea',
  'title',
]);

function attribute(source: string, name: string): string | undefined {
  const pattern = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(source))) {
    if (match[1].toLowerCase() === name)
      return decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return undefined;
}

/** Reads `html` into the few nodes the app draws. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlNode[] = [];
  const stack: { tag: string; children: HtmlNode[] }[] = [{ tag: '#root', children: root }];
  const top = () => stack[stack.length - 1].children;
  const tagPattern =
    /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
  let index = 0;
  let match: RegExpExecArray | null;

  const text = (raw: string) => {
    if (!raw) return;
    // Stray "<" without a tag is text.
    top().push({ type: 'text', text: decodeEntities(raw) });
  };

  const close = (tag: string) => {
    for (let i = stack.length - 1; i > 0; i--) {
      if (stack[i].tag === tag) {
        stack.length = i;
        return;
      }
    }
  };

  while ((match = tagPattern.exec(html))) {
    text(html.slice(index, match.index));
    index = tagPattern.lastIndex;
    const whole = match[0];
    if (whole.startsWith('<!--')) continue;
    const tag = match[1].toLowerCase();
    const closing = whole[1] === '/';
    const attrs = match[2] ?? '';
    if (closing) {
      if (tag === 'p' || tag === 'a') close(tag);
      continue;
    }
    if (DROP_CONTENT.has(tag)) {
      // Skip everything up to the matching end tag.
      const end = html.toLowerCase().indexOf(`</${tag}`, index);
      if (end < 0) {
        index = html.length;
        break;
      }
      const after = html.indexOf('>', end);
      index = after < 0 ? html.length : after + 1;
      tagPattern.lastIndex = index;
      continue;
    }
    if (tag === 'br') {
      top().push({ type: 'br' });
    } else if (tag === 'p') {
      // A paragraph never sits inside another one or inside a link.
      close('p');
      const node: HtmlNode = { type: 'p', children: [] };
      top().push(node);
      if (!/\/\s*$/.test(attrs)) stack.push({ tag: 'p', children: node.children });
    } else if (tag === 'a') {
      close('a');
      const node: HtmlNode = { type: 'a', href: safeHref(attribute(attrs, 'href')), children: [] };
      top().push(node);
      if (!/\/\s*$/.test(attrs)) stack.push({ tag: 'a', children: node.children });
    }
    // Any other tag is left out; its text stays.
  }
  text(html.slice(index));
  return root;
}

export interface HtmlTextProps {
  html: string;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  /** A tapped link with an address. */
  onLinkTap?: (url: string) => void;
}

function render(nodes: HtmlNode[], props: HtmlTextProps): ComponentChildren[] {
  return nodes.map((node, i) => {
    switch (node.type) {
      case 'text':
        return <Fragment key={i}>{node.text}</Fragment>;
      case 'br':
        return <br key={i} />;
      case 'p':
        return (
          <p key={i} style={{ margin: 0, padding: 0 }}>
            {render(node.children, props)}
          </p>
        );
      case 'a': {
        const href = node.href;
        if (!href) return <Fragment key={i}>{render(node.children, props)}</Fragment>;
        return (
          <a
            key={i}
            href={href}
            style={props.linkStyle}
            onClick={(event) => {
              event.preventDefault();
              props.onLinkTap?.(href);
            }}
          >
            {render(node.children, props)}
          </a>
        );
      }
    }
  });
}

/** Draws the app's own small HTML texts. */
export function HtmlText(props: HtmlTextProps) {
  return <div style={props.style}>{render(parseHtml(props.html), props)}</div>;
}
