import { get, post } from '../define'

export default {
  advice: post('worker/statistic/advice'),
  signs: post('worker/statistic/signs'),
  getsigndays: get('worker/statistic/getsigndays'),
  signlist: get('worker/statistic/signlist'),
  gettodayorder: get('worker/statistic/gettodayorder'),
}
