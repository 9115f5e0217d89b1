import { get, post } from '../define'

export default {
  apply: post('worker/contract/apply'),
  sub: get('worker/contract/subAccount'),
}
