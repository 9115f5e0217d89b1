import { post } from '../define'

export default {
  update: post('worker/apk/update'),
  error: post('worker/apk/error'),
}
