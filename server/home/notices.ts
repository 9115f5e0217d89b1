import type { SentNotice } from '../../contract/records.js'
import type { Db } from '../db.js'

interface NoticeSeed {
  title: string
  content: string
}

/**
 * The demo notices. The last one carries the kinds of markup a notice must never be able to run
 * (a script, an event handler, a javascript: link, a frame) and a link to a plain-http page elsewhere;
 * the app shows it with those removed and does not load that page.
 */
const NOTICES: NoticeSeed[] = [
  {
    title: '春节期间服务安排通知',
    content:
      '<h3>春节期间服务安排</h3><p>各位师傅：春节期间（除夕至初六）平台照常派单，期间完成的安装订单服务费上浮 <strong>20%</strong>。</p>' +
      '<p>请提前与业主确认上门时间，遇到问题请联系客服 <a href="tel:4008000000">400-800-0000</a>。</p>' +
      '<p><img src="/demo/window-1.svg" alt="安装示意"></p>',
  },
  {
    title: '测量规范更新：飘窗须注明台面材质',
    content:
      '<h3>测量规范更新</h3><ol><li>飘窗须注明台面材质（大理石、木质、瓷砖）。</li><li>石膏线高度请精确到厘米。</li><li>每个窗户至少上传一张全景照片。</li></ol>',
  },
  {
    title: '安装质量月：好评返银两',
    content:
      '<h3>安装质量月</h3><p>本月获得业主五星好评的订单，每单额外奖励 <em>10 银两</em>。</p>' +
      '<script>window.__lmrNoticeScript = "script"</script>' +
      '<p><img src="/demo/window-2.svg" onerror="window.__lmrNoticeScript = \'handler\'" onload="window.__lmrNoticeScript = \'handler\'" alt="好评"></p>' +
      '<p><a href="javascript:window.__lmrNoticeScript = \'link\'">查看活动细则</a></p>' +
      '<p><a href="http://insecure.example/rules.html">往期活动</a></p>' +
      '<iframe src="javascript:parent.__lmrNoticeScript = \'frame\'"></iframe>',
  },
]

export function seedNotices(db: Db, now: number): void {
  const insert = db.prepare('INSERT INTO notices (title, content, position, addtime) VALUES (?, ?, ?, ?)')
  NOTICES.forEach((notice, i) => insert.run(notice.title, notice.content, i, now - (NOTICES.length - i) * 86400))
}

export function noticeTitles(db: Db): SentNotice[] {
  return db.prepare('SELECT id, title FROM notices ORDER BY position, id').all() as SentNotice[]
}

export function noticeContent(db: Db, id: number): string | undefined {
  const row = db.prepare('SELECT content FROM notices WHERE id = ?').get(id) as { content: string } | undefined
  return row?.content
}
