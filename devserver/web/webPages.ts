import type { FastifyPluginAsync } from 'fastify';
import { customerServicePath } from '../seed/constants.ts';

/**
 * The agreement pages the app opens in its web view, on the web host's root, and the page that
 * "在线客服" opens in the browser. Short texts of our own.
 */
interface WebPageText {
  title: string;
  paragraphs: string[];
}

const webPageTexts: Readonly<Record<string, WebPageText>> = {
  'user-agreement.html': {
    title: '用户协议',
    paragraphs: [
      '欢迎使用悠帆结伴。本协议说明你在使用本应用寻找旅伴、浏览旅记和聊天时的权利与责任。',
      '请使用真实信息注册，妥善保管帐号，不发布违法、骚扰或虚假内容。我们可对违反本协议的帐号限制功能或停止服务。',
      '线下结伴出行请注意人身与财产安全，本应用不对用户之间的线下活动承担责任。',
    ],
  },
  'privacy-policy.html': {
    title: '隐私政策',
    paragraphs: [
      '我们只收集提供服务所需的信息：手机号、昵称、头像、你主动填写的资料，以及你授权后的位置信息。',
      '位置信息用于显示距离和附近的用户与动态；相机和麦克风只在你进行真人认证或发送语音时使用。',
      '你的信息不会出售给第三方。你可以在设置中注销帐号，注销后我们将删除你的个人信息。',
    ],
  },
  'vip.html': {
    title: '会员服务协议',
    paragraphs: [
      '会员服务为付费增值服务，开通后在有效期内享有会员权益，具体权益以购买页面的说明为准。',
      '会员费用一经支付，除法律规定的情形外不予退还。会员到期后权益自动停止。',
      '会员权益仅限开通帐号本人使用，不得转让、出借或出售。发现帐号共享或倒卖的，我们可停止该帐号的会员服务。',
      '我们可能根据运营需要调整会员权益的内容，调整前会在应用内公告；已支付的有效期不受影响。',
      '使用会员权益时仍须遵守用户协议，骚扰他人或发布违规内容的，我们可限制相关功能直至停止服务。',
      '如对会员服务有疑问，可通过“我的”页面的在线客服联系我们，我们会在三个工作日内答复。',
    ],
  },
  'added-services.html': {
    title: '增值服务条款',
    paragraphs: [
      '真人认证等增值服务需单独付费，服务内容以购买页面的说明为准。',
      '认证需采集你的面部照片，仅用于核验本人身份，不作其他用途。',
      '认证费用用于支付身份核验服务，认证未通过时可在有效期内重新提交，不再重复收费。',
      '认证完成后，你的资料页将显示认证标识；如你更换头像，需要重新认证后才会再次显示。',
      '提交他人照片或以其他方式冒用身份的，认证结果将被撤销，已支付的费用不予退还。',
      '如对增值服务有疑问，可通过“我的”页面的在线客服联系我们，我们会在三个工作日内答复。',
    ],
  },
  [customerServicePath.slice(1)]: {
    title: '在线客服',
    paragraphs: ['这里是本地服务的客服页。正式环境中，这里是企业微信客服会话。'],
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function renderWebPage(page: WebPageText): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{margin:0;padding:16px 20px;font:15px/1.7 system-ui,sans-serif;color:#222;background:#fff}h1{font-size:20px}</style>
</head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}

/** Serves the agreement pages, never cached, so each opening in the app loads afresh. */
export const webPagesPlugin: FastifyPluginAsync = async (server) => {
  for (const [file, page] of Object.entries(webPageTexts)) {
    const html = renderWebPage(page);
    server.get(`/${file}`, async (_request, reply) =>
      reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }
};
