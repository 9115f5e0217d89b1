import { get, post } from '../define'

export default {
  getall: get('worker/shop/getpro'),
  changePro: post('worker/shop/changePro'),
}
