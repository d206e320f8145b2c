/*
 * Holds the two lists that the privacy policy prints and renders them, together with the
 * operator's name, into one HTML article. Both lists are pairs of a name and an explanation,
 * printed in array order, so an edit to a list changes the document without touching the template.
 * The lists are exported too, and the legal tests compare the rendered permission rows with them
 * name by name. Values inserted into the template go through escapeHtml first, while the legal
 * wording is written directly as markup. No state is kept between calls.
 */
import { escapeHtml } from '../escape';

/** Android permissions the app asks for, with what each is used for. */
export const ANDROID_PERMISSIONS: ReadonlyArray<readonly [string, string]> = [
  ['android.permission.CAMERA', '相机：扫描收款码牌、终端二维码，拍摄营业执照、身份证件与结算卡照片'],
  ['android.hardware.camera.autofocus', '相机自动对焦：扫码与拍摄证件时自动对焦，使图像清晰可辨'],
  ['android.permission.INTERNET', '访问网络：与服务器通信，查询交易、接收收款推送'],
  ['android.permission.ACCESS_NETWORK_STATE', '获取网络状态：判断当前是否联网，断网时暂存请求并在恢复后继续'],
  ['android.permission.ACCESS_WIFI_STATE', '获取Wi-Fi状态：判断网络类型，在网络切换后重新连接收款推送'],
  ['android.permission.CALL_PHONE', '拨打电话：在“联系我们”页面由您点击后拨打客服电话'],
  ['android.permission.GET_ACCOUNTS', '读取账户：供系统推送服务识别本设备，不读取其他应用的账户内容'],
  ['android.permission.REQUEST_INSTALL_PACKAGES', '安装应用：在您确认更新后安装新版本安装包'],
  ['android.permission.READ_EXTERNAL_STORAGE', '读取存储：选择相册中的证件照片上传'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '写入存储：保存收款码图片、客服二维码及更新安装包'],
  ['android.permission.VIBRATE', '振动：收款到账提醒'],
  ['android.permission.WAKE_LOCK', '保持唤醒：在锁屏时完成收款语音播报'],
  ['android.permission.FOREGROUND_SERVICE', '前台服务：在后台保持收款推送连接，及时播报到账'],
  ['android.permission.POST_NOTIFICATIONS', '发送通知：展示交易通知与版本更新通知'],
  ['android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', '忽略电池优化：在您同意后避免系统中断收款推送'],
];

/** Platform modules built into the app. */
export const PLATFORM_MODULES: ReadonlyArray<readonly [string, string]> = [
  ['登录', '手机号验证码登录模块：向您的手机号发送登录验证码，处理手机号与验证码'],
  ['分享', '系统分享模块：在您选择“转发”时将收款码或客服二维码图片交给您选定的应用，处理图片文件'],
  ['支付', '聚合收款模块：展示微信支付、支付宝、银联等渠道的收款结果，处理订单号、金额与支付方式，不收集您的支付账户密码'],
];

/**
 * The privacy policy as HTML, for the app's own screen and the web host.
 * `operator` names the company that runs the service.
 */
export function privacyPolicyHtml(operator: string): string {
  // Escaped once here and inserted twice: in the opening notice and in the section on disputes,
  // where it decides whose local court is named. An operator name containing an ampersand or angle
  // bracket would otherwise be read as markup. Any further mention should use this value, not the
  // raw argument.
  const op = escapeHtml(operator);
  // Joined with an empty string because an array placed straight into a template literal prints
  // commas between its items. The VIBRATE entry, for example, becomes one row of two cells, the
  // permission name and then its purpose. The legal tests match exactly this shape, so an
  // attribute on a cell or a line break between cells would leave them with no rows.
  const permissionRows = ANDROID_PERMISSIONS.map(
    ([name, use]) => `<tr><td>${escapeHtml(name)}</td><td>${escapeHtml(use)}</td></tr>`,
  ).join('');
  // Each module becomes one list item: its name in bold, a full-width colon, then the explanation.
  const modules = PLATFORM_MODULES.map(([name, use]) => `<li><strong>${escapeHtml(name)}</strong>：${escapeHtml(use)}</li>`).join('');
  // The tests fix the order of the five second-level headings and expect exactly eight third-level
  // ones, all under 隐私政策. Section numerals are typed by hand, so inserting a section means
  // renumbering those after it.
  return `<article class="legal">
<h1>隐私协议</h1>
<section>
<h2>提示条款</h2>
<p>欢迎您使用Quvera商户App（以下简称“本App”）。本App由${op}（以下简称“我们”）运营。我们深知个人信息对您的重要性，将按照合法、正当、必要和诚信的原则处理您的个人信息，并尽力保护您的个人信息安全。</p>
<p>请您在使用本App前仔细阅读并充分理解本协议，特别是以<strong>加粗</strong>形式提示的条款。<strong>您点击“同意”或继续使用本App，即表示您已阅读并同意本协议的全部内容。</strong>如您不同意本协议，请停止使用本App。</p>
</section>
<section>
<h2>定义</h2>
<ol>
<li><strong>本服务</strong>：指我们通过本App向商户及其工作人员提供的收款查询、语音播报、订单与退款管理、经营报表、门店与人员管理、商户余额与提现等服务。</li>
<li><strong>商户</strong>：指与我们或我们的合作收单机构签约、使用聚合收款服务的经营者。</li>
<li><strong>用户</strong>：指经商户授权使用本App的个人，包括老板、合伙人、管理员、店长、财务和店员。</li>
<li><strong>个人信息</strong>：指以电子或者其他方式记录的与已识别或者可识别的自然人有关的各种信息，不包括匿名化处理后的信息。</li>
<li><strong>敏感个人信息</strong>：指一旦泄露或者非法使用，容易导致自然人的人格尊严受到侵害或者人身、财产安全受到危害的个人信息，如身份证件号码、银行账户、行踪轨迹等。</li>
<li><strong>设备信息</strong>：指设备型号、操作系统版本、应用版本号、网络类型等用于保障服务正常运行的信息。</li>
</ol>
</section>
<section>
<h2>隐私政策</h2>
<h3>一、我们如何收集您的个人信息</h3>
<ol>
<li><strong>账号登录</strong>：您使用账号密码登录时，我们处理您的登录账号；您的密码仅在本机经不可逆运算后以签名形式传输，我们不保存您的密码原文。您使用验证码登录时，我们收集您的手机号码并向其发送验证码。</li>
<li><strong>身份与门店</strong>：为向您展示可登录的身份，我们处理您所属商户、门店、角色及身份名称等信息。</li>
<li><strong>商户资料</strong>：您在提交或更新商户信息、证件、结算卡时，我们收集营业执照、法定代表人姓名与<strong>身份证件号码</strong>、<strong>结算银行账户</strong>及您上传的证件照片。上述信息属于敏感个人信息，仅用于商户资质审核与资金结算。</li>
<li><strong>交易信息</strong>：为提供收款播报、订单查询与退款服务，我们处理订单号、交易金额、支付方式、交易时间及门店信息。</li>
<li><strong>设备信息</strong>：为保障收款推送连接与版本更新，我们收集设备型号、操作系统版本、应用版本号及网络状态。</li>
<li><strong>您拒绝提供的后果</strong>：上述信息是相应功能所必需的；您拒绝提供时，相应功能将无法使用，但不影响您使用其他功能。</li>
</ol>
<h3>二、我们如何使用您的个人信息</h3>
<ol>
<li>验证您的身份，保障账号安全，识别异常登录并在连续输错密码后暂时拒绝登录。</li>
<li>向您推送并播报收款结果，展示订单、退款、报表与余额。</li>
<li>处理您发起的退款、提现、结算卡变更、人员与门店管理操作。</li>
<li>向您发送服务通知与版本更新提示。</li>
<li>我们不会将您的个人信息用于本协议未载明的其他目的；如需另作他用，我们将事先征得您的同意。</li>
</ol>
<h3>三、我们如何共享、转让和公开披露您的个人信息</h3>
<ol>
<li><strong>共享</strong>：我们仅在以下情形与第三方共享您的个人信息：为完成收款、退款与结算，向收单机构、支付机构及清算机构提供必要的交易与结算信息；经您明确同意；法律法规规定或有权机关依法要求。我们会与接收方约定严格的保密义务。</li>
<li><strong>转让</strong>：我们不会将您的个人信息转让给任何公司、组织和个人，但获得您的明确同意，或因合并、分立、解散、被宣告破产等原因需要转移的除外；发生转移时，我们将要求接收方继续受本协议约束，否则将要求其重新征得您的同意。</li>
<li><strong>公开披露</strong>：我们仅在获得您的单独同意，或法律法规规定、司法及行政机关依法要求时，才会公开披露您的个人信息。</li>
</ol>
<h3>四、我们如何存储和保护您的个人信息</h3>
<ol>
<li><strong>存储地点</strong>：我们在中华人民共和国境内收集和产生的个人信息，存储于中华人民共和国境内。</li>
<li><strong>存储期限</strong>：我们仅在实现本协议所述目的所必需的期限内保存您的个人信息；法律法规对交易记录等另有保存期限要求的，从其规定。期限届满后，我们将删除或匿名化处理您的个人信息。</li>
<li><strong>安全措施</strong>：我们采用传输加密、访问控制、会话有效期限制、密码不可逆存储等措施保护您的个人信息，并对接触个人信息的人员进行权限管理与保密约束。</li>
<li><strong>安全事件</strong>：如不幸发生个人信息安全事件，我们将按照法律法规的要求及时告知您事件情况、可能的影响、已采取的措施及您可采取的防范建议。</li>
</ol>
<h3>五、您如何管理您的个人信息</h3>
<ol>
<li><strong>查询与更正</strong>：您可以在“我的”“商户信息”“账户详情”等页面查询和更正您的信息。</li>
<li><strong>修改密码与手机号</strong>：您可以在“修改密码”“修改手机号”页面自行修改。</li>
<li><strong>撤回授权</strong>：您可以在手机系统设置中关闭相机、通知等权限；关闭后相应功能将无法使用。</li>
<li><strong>注销账号</strong>：您可以联系商户管理人员或我们的客服申请注销账号；注销后我们将停止为您提供服务，并依法删除或匿名化处理您的个人信息。</li>
<li><strong>响应期限</strong>：我们将在收到您的请求并验证身份后十五个工作日内答复。</li>
</ol>
<h3>六、未成年人信息的保护</h3>
<p>本App面向商户及其工作人员，不面向未满十八周岁的未成年人。如您是未成年人，请在监护人的陪同与同意下阅读本协议并使用本服务。我们发现在未事先获得监护人同意的情况下收集了未成年人个人信息的，将尽快删除相关信息。</p>
<h3>七、本政策的变更</h3>
<p>我们可能适时修订本协议。修订后的协议将在本App内公布，对于重大变更，我们还会以弹窗或通知的方式提示您。未经您明确同意，我们不会削减您依据本协议享有的权利。</p>
<h3>八、争议解决</h3>
<p>本协议的订立、执行与解释及争议的解决均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向${op}住所地有管辖权的人民法院提起诉讼。</p>
</section>
<section>
<h2>Android权限说明</h2>
<table>
<thead><tr><th>权限名称</th><th>使用目的</th></tr></thead>
<tbody>${permissionRows}</tbody>
</table>
</section>
<section>
<h2>平台模块说明</h2>
<p>本App集成了以下平台模块，仅在您使用相应功能时启用：</p>
<ul>${modules}</ul>
</section>
</article>`;
}
