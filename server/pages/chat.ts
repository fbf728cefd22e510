// A stand-in for the hosted customer-service chat page. Its input bar carries the two elements
// the app's chat script adjusts: the input of class "inputone" (whose right inset the script
// widens) and the attachment button of classes "iconfont icon-add" (which the script hides).
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { escapeHtml, renderPage } from './html';

/**
 * Tests only the form: exactly 104 lowercase hex digits, so 103 digits or a capital A fail.
 * Without the g flag the expression keeps no position between calls, which lets the one shared
 * object serve all requests.
 */
export const SIGN = /^[0-9a-f]{104}$/;

/**
 * The body is a column in which only the message list grows and scrolls, while the head and input
 * bar keep their height. The bar is position:relative because the send and plus buttons are placed
 * absolutely against its right edge, at 14px and 78px, and so lie over the input. Without it they
 * would be placed against the page instead.
 */
const STYLE = `html,body{height:100%}
body{display:flex;flex-direction:column;background:#f3f4f6;color:#333;font-size:15px}
.chat-head{flex:none;height:46px;display:flex;align-items:center;justify-content:center;background:#fff;border-bottom:1px solid #e6e6e6;font-size:16px;font-weight:600}
.chat-list{flex:1;overflow-y:auto;padding:12px 12px 20px}
.chat-time{text-align:center;color:#aaa;font-size:12px;margin:8px 0}
.msg{display:flex;margin:10px 0;gap:8px;align-items:flex-start}
.msg .avatar{flex:none;width:36px;height:36px;border-radius:18px;background:#FFB531;color:#fff;display:flex;align-items:center;justify-content:center;font-size:14px;font-weight:600}
.msg .bubble{max-width:72%;background:#fff;border-radius:4px 12px 12px 12px;padding:9px 12px;line-height:1.55;white-space:pre-wrap;word-break:break-word}
.msg.mine{flex-direction:row-reverse}
.msg.mine .avatar{background:#253353}
.msg.mine .bubble{background:#FFB531;color:#fff;border-radius:12px 4px 12px 12px}
.quick{display:flex;flex-wrap:wrap;gap:8px;margin:6px 0 0 44px}
.quick button{border:1px solid #FFB531;background:#fff;color:#c98200;border-radius:14px;padding:4px 10px;font-size:13px}
.notice{margin:10px 0;padding:8px 12px;background:#fff3f0;color:#c0392b;border-radius:6px;font-size:13px}
.chat-input{flex:none;position:relative;display:flex;align-items:center;padding:8px 10px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #e6e6e6}
.inputone{flex:1;height:38px;border:1px solid #ddd;border-radius:19px;padding:0 14px;font-size:15px;outline:none;background:#fafafa}
.iconfont.icon-add{position:absolute;right:78px;top:50%;transform:translateY(-50%);width:26px;height:26px;border-radius:13px;border:2px solid #999;color:#999;display:flex;align-items:center;justify-content:center;font-style:normal;font-size:20px;line-height:1;cursor:pointer}
.iconfont.icon-add:before{content:"+"}
.send{position:absolute;right:14px;top:50%;transform:translateY(-50%);height:30px;padding:0 14px;border:0;border-radius:15px;background:#FFB531;color:#fff;font-size:14px}
.send:disabled{background:#f1d59a}`;

/**
 * An invalid sign only adds a notice above the greeting; the input and the replies work the same
 * either way.
 */
function chatPage(signValid: boolean, appName: string): string {
  // The name is escaped because it is inserted straight into the body markup below.
  const a = escapeHtml(appName);
  // In the page script, the quick buttons and the send button both end in ask, which trims the
  // text, ignores a blank one, shows it as the visitor's message and answers after 600 ms. Answers
  // are found by exact text, so each quick button's label must equal its key in answers; otherwise
  // the general reply appears. Messages are set through textContent, so typed markup shows as
  // text. Enter clicks the send button, which does nothing while that button is disabled for blank
  // input.
  return renderPage({
    title: `${appName}在线客服`,
    themeColor: '#ffffff',
    style: STYLE,
    body: `<div class="chat-head">${a}在线客服</div>
<div class="chat-list" id="list">
<div class="chat-time">今天</div>
${signValid ? '' : '<div class="notice">会话链接无效或已过期，您的留言仍会发送给客服。</div>'}
<div class="msg"><div class="avatar">客</div><div class="bubble">您好，欢迎来到${a}在线客服，请问有什么可以帮您？工作时间：每天 9:00–21:00。</div></div>
<div class="quick"><button>街景打不开怎么办？</button><button>如何注销账号？</button><button>怎么找到我的家乡？</button></div>
</div>
<div class="chat-input"><input class="inputone" type="text" placeholder="请输入您的问题" style="padding-right: 44px;" maxlength="500"><i class="iconfont icon-add" title="发送图片"></i><button class="send" disabled>发送</button></div>`,
    module: `const list = document.getElementById('list');
const input = document.querySelector('.inputone');
const send = document.querySelector('.send');
const answers = {
  '街景打不开怎么办？': '请检查网络后点击页面上的“刷新”重试；部分地点暂无街景，可以换个地方看看。',
  '如何注销账号？': '请在这里留下您的用户 ID，客服核实后会为您删除账号信息。',
  '怎么找到我的家乡？': '在首页点击“搜索国内国外地点”，输入家乡的名字，选中结果即可看到当地的街景。',
};
function add(text, mine) {
  const row = document.createElement('div');
  row.className = mine ? 'msg mine' : 'msg';
  const avatar = document.createElement('div');
  avatar.className = 'avatar';
  avatar.textContent = mine ? '我' : '客';
  const bubble = document.createElement('div');
  bubble.className = 'bubble';
  bubble.textContent = text;
  row.append(avatar, bubble);
  list.append(row);
  list.scrollTop = list.scrollHeight;
}
function ask(text) {
  const value = text.trim();
  if (!value) return;
  add(value, true);
  setTimeout(() => add(answers[value] || '已收到您的留言，客服将尽快回复您。', false), 600);
}
input.addEventListener('input', () => { send.disabled = input.value.trim() === ''; });
input.addEventListener('keydown', (e) => { if (e.key === 'Enter') send.click(); });
send.addEventListener('click', () => { ask(input.value); input.value = ''; send.disabled = true; });
for (const b of document.querySelectorAll('.quick button')) b.addEventListener('click', () => ask(b.textContent));
document.querySelector('.icon-add').addEventListener('click', () => add('暂不支持发送图片，请用文字描述您的问题。', false));`,
  });
}

/**
 * The application name is read from settings on each request, not copied when the route is
 * registered.
 */
export async function registerChatPage(
  app: FastifyInstance,
  settings: ServerSettings,
): Promise<void> {
  app.get<{ Querystring: { sign?: string } }>(
    '/xv/web/static/chat/index.html',
    async (request, reply) => {
      // The Querystring type is not checked at run time: a repeated sign parameter arrives as an
      // array. Anything but a string becomes empty, which fails SIGN, so the visitor gets the page
      // with the notice and not an error.
      const sign = typeof request.query.sign === 'string' ? request.query.sign : '';
      // no-cache lets a browser keep the page but makes it ask again before reuse, so the notice
      // follows the sign and name of the current request.
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(chatPage(SIGN.test(sign), settings.appName));
    },
  );
}
