import type { EntryState, OutboxEntry, QueuedOperation } from './entry'

export const OPERATION_LABELS: Record<QueuedOperation, string> = {
  orderSign: '上门签到',
  orderAbnormal: '异常签到',
  saveorderdata: '窗户信息',
  saveRemark: '现场反馈',
}

export const STATE_LABELS: Record<EntryState, string> = {
  waiting: '待发送',
  sending: '发送中',
  failed: '发送失败',
  sent: '已发送',
}

/** The line an entry shows under its name: its state, and for a refused one the backend's message. */
export function stateLine(entry: OutboxEntry): string {
  return entry.state === 'failed' && entry.message ? `${STATE_LABELS.failed}：${entry.message}` : STATE_LABELS[entry.state]
}

/** "待发送 3" on the tab and on an order card; '' for none. */
export const waitingMark = (count: number) => (count > 0 ? `待发送 ${count}` : '')
