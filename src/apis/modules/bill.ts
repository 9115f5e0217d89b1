import { get, post } from '../define'

export default {
  getintegrallist: get('worker/finance/getintegral'),
  getmoneylist: get('worker/finance/getmoneylist'),
  transfermoney: post('worker/finance/transfermoney'),
  getgivemoney: post('worker/finance/getgivemoney'),
}
