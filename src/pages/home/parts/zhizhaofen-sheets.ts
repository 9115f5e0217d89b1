export interface ScoreSheet {
  title: string
  /** Path on the API host; '' for none. */
  picture: string
}

const SHEETS: Record<string, ScoreSheet> = {
  points: { title: '执照分', picture: '/static/img/points.png' },
  level: { title: '经验值', picture: '/static/img/level.png' },
  levels: { title: '升级秘籍', picture: '/static/img/level.png' },
  yinliang: { title: '银两说明', picture: '/static/img/yinliang.png' },
}

/** The explanation a `type` names; no type is the licence score, an unknown one keeps its title and shows no picture. */
export function scoreSheet(type: string): ScoreSheet {
  if (type === '') return SHEETS.points
  return Object.hasOwn(SHEETS, type) ? SHEETS[type] : { title: '执照分', picture: '' }
}
