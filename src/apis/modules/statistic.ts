import { get } from '../define'

export default {
  getstatistic: get('worker/statistic/getstatistic'),
  getad: get('worker/statistic/getad'),
  getpage: get('worker/statistic/getpage'),
  getqrCode: get('worker/statistic/getqrCode'),
}
