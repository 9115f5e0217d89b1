import type { FastifyInstance } from 'fastify'
import { serveDrawnPictures } from './drawn-pictures.js'

interface Sheet {
  title: string
  colour: string
  lines: string[]
}

/** The explanation sheets of the technician's scores, drawn as pictures the way the service publishes them. */
const SHEETS: Record<string, Sheet> = {
  'points.png': {
    title: '执照分说明',
    colour: '#236fef',
    lines: ['执照分满分 12 分，每年 1 月 1 日恢复满分', '按时上门、规范测量、业主好评可加分', '超时未预约扣 1 分，爽约扣 3 分', '业主投诉核实后扣 2 至 6 分', '执照分低于 6 分暂停派单'],
  },
  'level.png': {
    title: '经验值与升级秘籍',
    colour: '#1ac6a9',
    lines: ['每日打卡 +1 经验，连续 7 天起每天 +5', '完成一单测量 +10 经验，一单安装 +20', '业主五星好评额外 +5 经验', '经验满 500 升为银牌师傅，满 2000 升为金牌', '等级越高，优先派单越多'],
  },
  'yinliang.png': {
    title: '银两说明',
    colour: '#fba21d',
    lines: ['银两可在商城兑换工具和礼品', '每日打卡获得 1 银两，连续 7 天起每天 5 银两', '参与平台活动可获得额外银两', '银两不可提现，不可转让', '兑换后的商品按填写的地址寄出'],
  },
}

function draw(sheet: Sheet): string {
  const rows = sheet.lines
    .map((line, i) => `<circle cx="70" cy="${252 + i * 96}" r="10" fill="${sheet.colour}"/><text x="100" y="${262 + i * 96}" font-size="28" fill="#333">${line}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="${300 + sheet.lines.length * 96}" viewBox="0 0 750 ${300 + sheet.lines.length * 96}">
<rect width="750" height="100%" fill="#ffffff"/>
<rect width="750" height="160" fill="${sheet.colour}"/>
<text x="375" y="100" font-size="44" font-weight="bold" fill="#ffffff" text-anchor="middle">${sheet.title}</text>
${rows}
</svg>
`
}

export function registerExplainPictures(app: FastifyInstance): void {
  serveDrawnPictures(app, '/static/img/', (name) => (Object.hasOwn(SHEETS, name) ? draw(SHEETS[name]) : undefined), 'image/svg+xml; charset=utf-8')
}
