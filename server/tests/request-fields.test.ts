// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { OPERATIONS } from '../../contract/operations.js'
import type { OrderIdRequest } from '../../contract/types/order.js'
import type { WindowKeyRequest } from '../../contract/types/order-windows.js'
import { ok } from '../envelope.js'
import { requireId, type RequestFields } from '../fields.js'
import { withSessions, type SessionContext } from '../operation.js'

// The type check holds these tests as much as the run does: each expected error is one the build must keep giving.
describe("a handler's request fields", () => {
  const fields: RequestFields<OrderIdRequest> = { order_id: 'abc', id: undefined }

  it('are read only by the names the request declares, each value still checked as it is read', () => {
    // @ts-expect-error the order detail's request has no such field
    expect(() => requireId(fields, 'order_idd')).toThrow('缺少参数order_idd')
    expect(() => requireId(fields, 'order_id')).toThrow('参数order_id格式错误')
  })

  it('are those of the operation the handler serves', () => {
    const windowInfo = (ctx: SessionContext<WindowKeyRequest>) => ok(requireId(ctx.fields, 'index'))
    // @ts-expect-error the order detail is sent without a window's index
    const served = withSessions(OPERATIONS.order, { getOrderInfo: windowInfo })
    expect(served.map((op) => op.path)).toEqual([OPERATIONS.order.getOrderInfo.path])
  })
})
