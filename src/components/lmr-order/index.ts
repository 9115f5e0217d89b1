import lmrOrder from './order.vue'
import lmrOrderList from './order-list.vue'

export default lmrOrder
export { lmrOrderList as LmrOrderList }
export { FIRST_SCREENFUL } from './order-list.vue'
export { kindLook, stateName, visitText, addressText } from './kinds'
export { cardButtons, buttonRoute, type CardAction, type CardButton } from './buttons'
