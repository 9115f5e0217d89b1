import type { FastifyInstance } from 'fastify'

const DOCUMENTS: Record<string, { title: string; body: string[] }> = {
  fuwu: {
    title: 'Lumora师傅版用户协议',
    body: [
      '本协议是您与本平台之间关于使用Lumora师傅版服务的约定。注册或登录即表示您已阅读并同意本协议。',
      '一、账号：您应使用本人手机号注册，妥善保管密码，不得转让或出借账号。',
      '二、服务：平台向您派发测量、安装、二次上门和送货订单；您应按约定时间上门，如实记录测量数据并上传照片。',
      '三、费用：订单完成并经业主验收后，服务费计入您的钱包，可按平台规则提现。',
      '四、注销：账户下没有未完成的订单和未结算的金额时，您可以申请注销，注销后账户信息将被清空且无法找回。',
    ],
  },
  yinsi: {
    title: 'Lumora师傅版隐私政策',
    body: [
      '我们重视您的个人信息安全。本政策说明我们收集哪些信息、为何收集以及如何保护。',
      '一、收集的信息：手机号、实名认证信息（姓名、身份证号及照片）、常住地址、上门签到时的位置，以及您上传的工程照片。',
      '二、使用目的：实名认证用于保障订单与资金安全；常住地址和位置用于就近派单和签到核验。',
      '三、保存与保护：信息仅用于提供服务，不会出售给第三方；您可以在“账户安全”中查看和修改。',
      '四、联系我们：如有疑问，请通过“关于Lumora”中的联系方式与客服联系。',
    ],
  },
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(doc: { title: string; body: string[] }): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(doc.title)}</title>
<style>body{margin:0;padding:20px;font:15px/1.8 sans-serif;color:#333;background:#fff}h1{font-size:18px;margin:0 0 12px}p{margin:0 0 10px}</style></head>
<body><h1>${escape(doc.title)}</h1>${doc.body.map((p) => `<p>${escape(p)}</p>`).join('')}</body></html>`
}

/** Stand-ins for the maker's agreement pages, so the local demo links open a real document. */
export function registerWebPages(app: FastifyInstance): void {
  app.get<{ Params: { kind: string } }>('/about/agreement/:kind', async (request, reply) => {
    const kind = request.params.kind.replace(/\.html$/, '')
    const doc = Object.hasOwn(DOCUMENTS, kind) ? DOCUMENTS[kind] : undefined
    if (!doc) return reply.code(404).send({ code: 404, message: '页面不存在', result: null })
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page(doc))
  })
}
