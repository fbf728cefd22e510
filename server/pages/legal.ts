// The privacy policy and the user agreement the app links to, as plain mobile pages. The texts
// say what the app really collects (device identifiers, location on request, sign-in data,
// crash reports, the ad SDK) and why.
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { escapeHtml, renderPage } from './html';

/**
 * Both dates go into the meta line of both documents, so the policy and the agreement carry the
 * same ones. They are display text; nothing here parses or compares them.
 */
const UPDATED = '2024年9月1日';
const EFFECTIVE = '2024年9月8日';

/**
 * Passed to both pages. renderPage puts it after its own rules, which matters for body: the frame
 * sets the padding to 0 with a selector of the same weight, so the 16px 18px 40px here wins by
 * coming later. The font family still comes from the frame.
 */
const STYLE = `body{background:#fff;color:#333;font-size:15px;line-height:1.75;padding:16px 18px 40px;word-break:break-word}
h1{font-size:20px;text-align:center;margin:6px 0 4px}
.meta{text-align:center;color:#999;font-size:12px;margin-bottom:18px}
h2{font-size:16px;margin:22px 0 8px;color:#111}
h3{font-size:15px;margin:14px 0 6px;color:#222}
p{margin:6px 0}
ul{margin:6px 0;padding-left:20px}
li{margin:4px 0}
table{width:100%;border-collapse:collapse;font-size:13px;margin:8px 0}
th,td{border:1px solid #e5e5e5;padding:6px;text-align:left;vertical-align:top}
th{background:#f7f7f7}
.lead{background:#fff8e8;border-left:3px solid #FFB531;padding:10px 12px;font-size:14px}
strong{color:#111}`;

/**
 * Returns an HTML fragment for Page.body, not a whole document. renderPage escapes the title but
 * inserts the body as it stands, so a value interpolated here has to be escaped in this function
 * first.
 */
function privacyBody(app: string): string {
  // Escaped once and reused wherever the name appears. In an app name such as A&B the ampersand
  // becomes character reference 38, which the browser shows as an ampersand again; using app
  // directly would let the name be read as markup.
  const a = escapeHtml(app);
  // The page tests look for certain words in the rendered text, among them 设备标识符, 位置, Bugly, 穿山甲
  // and 删除, so a rewording that drops one of them altogether fails there.
  return `<h1>${a}隐私政策</h1>
<div class="meta">更新日期：${UPDATED}&emsp;生效日期：${EFFECTIVE}</div>
<p class="lead">${a}（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用${a}时收集哪些信息、为什么收集、如何使用与保护，以及您享有的权利。<strong>请您在使用前仔细阅读，尤其是加粗的内容。</strong></p>

<h2>一、我们收集的信息及用途</h2>
<h3>1. 设备信息</h3>
<p>为识别真实用户、防范作弊和保障账号安全，我们会收集<strong>设备标识符（Android ID、OAID、iOS 的 IDFV，以及在您允许跟踪时的广告标识符 IDFA）、硬件序列号、IMEI、IMSI、设备 MAC 地址、IP 地址</strong>，以及设备型号、操作系统版本、应用版本、渠道号、屏幕尺寸、网络类型等基本信息。这些信息用于：</p>
<ul>
<li>登录注册时作为识别真实用户而非外挂软件、机器的依据；</li>
<li>统计安装与激活情况，了解应用来自哪个下载渠道；</li>
<li>提供给穿山甲广告 SDK，用于向您展示更相关的广告并进行反作弊；</li>
<li>提供给 Bugly SDK，协助我们发现崩溃、卡顿等问题并改进应用。</li>
</ul>
<p>只有在您同意本政策之后，我们才会读取上述设备标识符。</p>
<h3>2. 位置信息</h3>
<p>当您在地图上点击“定位”时，我们会在<strong>征得您的位置权限后</strong>获取一次您当前的大致位置（经纬度），用于把地图移动到您所在的地方、查询附近的街景。我们不会在后台持续定位，也不会在您未点击定位时获取位置。穿山甲广告平台可能使用位置信息判断用户真实性和进行广告投放。您可以随时在系统设置中关闭位置权限，关闭后不影响浏览地图和街景。</p>
<h3>3. 账号与登录信息</h3>
<ul>
<li><strong>匿名身份：</strong>首次使用时，我们会为您的设备创建一个匿名账号，以便保存浏览记录和偏好，无需您提供任何个人资料。</li>
<li><strong>账号登录：</strong>您使用用户名和密码登录时，我们会处理您的用户名；密码仅以不可逆的方式加密存储，我们的工作人员无法看到您的密码。</li>
<li><strong>微信登录：</strong>经您在微信中授权后，我们会获得微信提供的授权码，并据此获取您的微信昵称和头像，用于在“我的”页面展示。</li>
<li><strong>通过 Apple 登录：</strong>经您授权后，我们会获得 Apple 提供的用户标识，以及您选择共享的姓名和电子邮箱（可能为 Apple 提供的中转邮箱）。</li>
</ul>
<p>登录后，我们会在您的设备上保存登录凭证（令牌），在支持的设备上使用系统提供的安全存储加密保存。</p>
<h3>4. 崩溃与性能信息</h3>
<p>应用出现崩溃或错误时，我们通过 Bugly SDK 收集错误信息、调用栈、设备型号、系统版本、应用版本和您的用户 ID，仅用于定位和修复问题。</p>
<h3>5. 广告</h3>
<p>应用启动时可能展示开屏广告，广告由穿山甲广告 SDK 提供。为控制每日展示次数，我们会在设备上记录当天已展示的次数。您可以在系统设置中限制广告跟踪（iOS 的“允许 App 请求跟踪”）。</p>
<h3>6. 其他权限</h3>
<table>
<tr><th>权限</th><th>用途</th><th>平台</th></tr>
<tr><td>访问网络</td><td>获取地图、街景和景点数据，用户登录等功能</td><td>Android、iOS</td></tr>
<tr><td>存储</td><td>保存用户信息和应用设置</td><td>Android、iOS</td></tr>
<tr><td>电话状态</td><td>读取通话状态和移动网络，用于识别设备</td><td>Android</td></tr>
<tr><td>获取 WIFI 状态</td><td>判断网络质量，决定加载的图片清晰度</td><td>Android</td></tr>
<tr><td>保持屏幕唤醒</td><td>穿山甲广告 SDK 播放视频广告</td><td>Android</td></tr>
<tr><td>软件安装列表</td><td>穿山甲广告平台监测推广的应用是否已安装</td><td>Android</td></tr>
<tr><td>安装应用</td><td>安装应用的更新版本</td><td>Android</td></tr>
</table>

<h2>二、第三方 SDK 与服务</h2>
<table>
<tr><th>名称</th><th>用途</th><th>涉及的信息</th></tr>
<tr><td>穿山甲广告 SDK</td><td>开屏广告展示、广告反作弊</td><td>设备标识符、设备信息、网络信息、位置信息（如已授权）、应用列表（Android）</td></tr>
<tr><td>Bugly SDK</td><td>崩溃与性能分析</td><td>设备型号、系统版本、错误日志、用户 ID</td></tr>
<tr><td>微信开放平台 SDK</td><td>微信授权登录</td><td>微信授权码、昵称、头像</td></tr>
<tr><td>通过 Apple 登录</td><td>Apple 账号登录（iOS）</td><td>Apple 用户标识、姓名、电子邮箱（由您选择是否共享）</td></tr>
<tr><td>腾讯定位 SDK</td><td>获取您所在位置（仅在您点击定位时）</td><td>位置信息、网络信息</td></tr>
<tr><td>腾讯、百度、Google 街景及 720云、全景客</td><td>显示街景和 VR 全景内容</td><td>您查看的地点坐标、网络地址</td></tr>
</table>
<p>街景和 VR 全景页面由第三方提供，在应用内的网页中打开，其处理信息的方式适用对应服务商的隐私政策。</p>

<h2>三、信息的存储与保护</h2>
<p>我们收集的信息存储在中华人民共和国境内的服务器上，保存期限为实现本政策所述目的所必需的最短时间；您注销账号后，我们将在 15 个工作日内删除或匿名化您的个人信息，法律法规另有规定的除外。我们采用传输加密、访问控制、密码加密存储等措施保护您的信息。</p>

<h2>四、信息的共享、转让与公开披露</h2>
<p>除上文所列第三方 SDK 外，我们不会向任何公司、组织或个人共享、转让您的个人信息，也不会公开披露，除非获得您的单独同意，或法律法规、司法机关、行政机关依法要求。</p>

<h2>五、您的权利</h2>
<ul>
<li>查看与更正：您可以在“我的”页面查看您的账号信息。</li>
<li>撤回授权：您可以在系统设置中关闭位置、电话、跟踪等权限；关闭后我们将不再收集相应信息，但不影响此前基于授权的处理。</li>
<li><strong>删除与注销：您可以通过“我的—联系客服”联系在线客服，无条件删除您的账号信息。</strong></li>
<li>投诉与咨询：您可以通过“意见反馈”联系我们，我们将在 15 个工作日内答复。</li>
</ul>

<h2>六、未成年人保护</h2>
<p>若您是未满 14 周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。</p>

<h2>七、本政策的更新</h2>
<p>我们可能适时更新本政策。重大变更时，我们会在应用内以弹窗等显著方式通知您；您继续使用即表示同意更新后的政策。</p>

<h2>八、联系我们</h2>
<p>如对本政策有任何疑问、意见或建议，请通过应用内“我的—联系客服”或“意见反馈”与我们联系。</p>`;
}

/**
 * Follows the same contract as privacyBody: the result is a raw fragment that the frame does not
 * escape again, so the name is escaped here and the rest is fixed text.
 */
function agreementBody(app: string): string {
  const a = escapeHtml(app);
  // The tests expect 账号, 街景, 广告, 知识产权 and 隐私政策 in this text. The last one comes from section six,
  // which refers to the policy by the app's name.
  return `<h1>${a}用户协议</h1>
<div class="meta">更新日期：${UPDATED}&emsp;生效日期：${EFFECTIVE}</div>
<p class="lead">欢迎使用${a}！本协议是您与${a}运营方（以下简称“我们”）之间关于使用${a}服务的约定。<strong>请您在使用前仔细阅读并充分理解本协议，特别是免除或限制责任的条款。您点击“同意”或开始使用即视为接受本协议。</strong></p>

<h2>一、服务内容</h2>
<p>${a}是一款“云旅行”应用：您可以在卫星地图上浏览世界，查看国内外景点推荐，搜索地点，并通过腾讯、百度、Google 的街景服务以及 720云、全景客等 VR 全景平台，足不出户地观看各地的街景和全景。街景和全景内容由第三方提供，我们对其进行了适配展示，但不对其完整性、准确性和实时性作出保证。</p>

<h2>二、账号</h2>
<ul>
<li>首次使用时，我们会为您创建匿名账号；您也可以使用用户名和密码、微信或 Apple 账号登录。</li>
<li>您应妥善保管账号和密码，不得将账号出借、转让或出售给他人。因您保管不善造成的损失由您自行承担。</li>
<li>如发现账号被盗用，请立即通过在线客服联系我们。</li>
</ul>

<h2>三、使用规范</h2>
<p>您在使用服务时应遵守法律法规和公序良俗，不得：</p>
<ul>
<li>利用本服务制作、复制、发布、传播违法违规信息；</li>
<li>使用外挂、脚本、模拟器或其他方式批量注册、刷取数据或干扰服务的正常运行；</li>
<li>对应用进行反向工程、反编译，或未经许可抓取、转载街景和全景内容；</li>
<li>侵犯他人的知识产权、肖像权、隐私权等合法权益。</li>
</ul>
<p>如您违反上述约定，我们有权视情节暂停或终止向您提供服务。</p>

<h2>四、广告</h2>
<p>您理解并同意，我们可能在应用启动时展示开屏广告，广告由第三方广告平台提供。您应自行判断广告内容的真实性；因广告引起的纠纷，由您与广告主协商解决。</p>

<h2>五、知识产权</h2>
<p>${a}的软件、界面设计、图标、文字等内容的知识产权归我们所有。街景、全景图片及相关标识的权利归各自权利人所有。未经许可，任何人不得擅自使用。</p>

<h2>六、个人信息保护</h2>
<p>我们重视您的个人信息保护，具体规则请见《${a}隐私政策》。</p>

<h2>七、免责声明</h2>
<ul>
<li>因网络状况、通讯线路、第三方服务中断或不可抗力等原因导致服务不能正常使用的，我们不承担责任，但会尽力减少对您的影响。</li>
<li>街景和全景内容仅供参考，不作为出行、导航或任何决策的依据。</li>
</ul>

<h2>八、协议的变更与终止</h2>
<p>我们可能根据业务需要修改本协议，修改后的协议将在应用内公布。您可以随时停止使用并通过在线客服申请注销账号。</p>

<h2>九、法律适用与争议解决</h2>
<p>本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商；协商不成的，可向我们所在地有管辖权的人民法院提起诉讼。</p>

<h2>十、联系我们</h2>
<p>如您对本协议有任何疑问，请通过应用内“我的—联系客服”或“意见反馈”与我们联系。</p>`;
}

/**
 * Renders both documents once, at registration, and the handlers send those stored strings. A
 * later change to settings.appName does not reach the pages until the routes are registered on a
 * new server.
 */
export async function registerLegalPages(
  app: FastifyInstance,
  settings: ServerSettings,
): Promise<void> {
  // The keys are the route paths. The titles leave out the app name, and the tests compare them
  // exactly. White replaces the frame's black default theme colour to match the page background;
  // with viewer and module unset, the pages carry no script or import map.
  const pages = {
    '/scenic/privacy.html': renderPage({
      title: '隐私政策',
      style: STYLE,
      body: privacyBody(settings.appName),
      themeColor: '#ffffff',
    }),
    '/scenic/agreement.html': renderPage({
      title: '用户协议',
      style: STYLE,
      body: agreementBody(settings.appName),
      themeColor: '#ffffff',
    }),
  };
  for (const [url, html] of Object.entries(pages)) {
    // The 300 seconds mean a browser may go on showing the old text for up to five minutes after a
    // restart with new wording.
    app.get(url, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'public, max-age=300')
        .send(html),
    );
  }
}
