/*
 * Checks the path from an HTML string to what the reader sees and taps. The first tables feed
 * strings to parseHtml and compare the node tree, then feed addresses to safeHref, which either
 * returns a web address or undefined. The last test renders the real welcome text through HtmlText
 * and clicks one of its links.
 */
import { render, screen } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HtmlText, parseHtml, safeHref } from './html_text';
import { welcomeHtml } from './permissions_page';

describe('parseHtml', () => {
  it.each([
    [
      'plain text with references',
      'a &amp; b &lt;c&gt; &#20320;&#x597D;',
      [{ type: 'text', text: 'a & b <c> 你好' }],
    ],
    [
      'a paragraph and a break',
      '<p>one</p><br/>',
      [{ type: 'p', children: [{ type: 'text', text: 'one' }] }, { type: 'br' }],
    ],
    [
      'a link keeps only its web address',
      '<a href="https://x.test/p?a=1&amp;b=2" onclick="steal()">t</a>',
      [{ type: 'a', href: 'https://x.test/p?a=1&b=2', children: [{ type: 'text', text: 't' }] }],
    ],
    [
      'a script link is no link',
      '<a href="javascript:alert(1)">t</a>',
      [{ type: 'a', href: undefined, children: [{ type: 'text', text: 't' }] }],
    ],
    [
      'unknown tags leave their text',
      '<b>bold</b><img src=x onerror=boom()>',
      [{ type: 'text', text: 'bold' }],
    ],
    [
      'scripts and styles lose their content',
      'a<script>evil()</script><style>p{}</style>b',
      [
        { type: 'text', text: 'a' },
        { type: 'text', text: 'b' },
      ],
    ],
    ['an unclosed script swallows the rest', 'a<script>evil()', [{ type: 'text', text: 'a' }]],
    [
      'comments are dropped',
      'a<!-- <p>x</p> -->b',
      [
        { type: 'text', text: 'a' },
        { type: 'text', text: 'b' },
      ],
    ],
  ])('%s', (_name, html, expected) => {
    // toEqual treats an undefined property like an absent one, so the script link row passes
    // whether or not the node has an href key. It does compare the number of nodes: text on both
    // sides of a dropped element stays two nodes.
    expect(parseHtml(html)).toEqual(expected);
  });

  it('never nests a paragraph in a paragraph', () => {
    expect(parseHtml('<p>a<p>b')).toEqual([
      { type: 'p', children: [{ type: 'text', text: 'a' }] },
      { type: 'p', children: [{ type: 'text', text: 'b' }] },
    ]);
  });

  it.each([
    ['http://a.test', 'http://a.test'],
    [' HTTPS://a.test/x ', 'HTTPS://a.test/x'],
    ['//a.test', undefined],
    ['data:text/html,x', undefined],
    ['/relative', undefined],
  ])('safeHref(%j)', (href, expected) => {
    expect(safeHref(href)).toBe(expected);
  });
});

describe('the welcome text', () => {
  it('shows an app name with markup in it as text, and opens its links in the app', async () => {
    const opened = vi.fn();
    const { container } = render(
      <HtmlText
        html={welcomeHtml('<i>途景</i>', 'https://h.test/privacy', 'https://h.test/agreement')}
        onLinkTap={opened}
      />,
    );
    // The name has to be escaped before it enters the HTML. Unescaped, the parser would drop the
    // unknown tag and keep just the text inside it, so the next check, which expects the literal
    // tags, is the one that would fail.
    expect(container.querySelector('i')).toBeNull();
    expect(screen.getByText('感谢您使用<i>途景</i>APP！')).toBeTruthy();
    await userEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    expect(opened).toHaveBeenCalledWith('https://h.test/agreement');
    expect(container.querySelectorAll('p')).toHaveLength(3);
    expect(container.querySelectorAll('br')).toHaveLength(2);
  });
});
