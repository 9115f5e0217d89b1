import { settings } from '@/config'
import { get, post } from '../define'

export default {
  login: post('worker/user/login'),
  loginByIos: post('worker/user/loginByIos'),
  loginByUNID: post('worker/user/loginByUNID'),
  loginOut: post('worker/user/loginOut'),
  register: post('worker/user/register'),
  getcode: get('worker/user/getcode'),
  checkCode: post('worker/user/checkCode'),
  setpass: post('worker/user/setpass'),
  resetPass: post('worker/user/resetPass'),
  info: get('worker/user/info'),
  changeWork: post('worker/user/changeWork'),
  saveCard: post('worker/user/saveCard'),
  saveDetail: post('worker/user/saveDetail'),
  changeNotice: post('worker/user/changeNotice'),
  zhuxiao: post('worker/user/zhuxiao'),
  addBank: post('worker/user/addBank'),
  getzilist: get('worker/user/getzilist'),
  getById: get('worker/user/getById'),
  saveSubAccount: post('worker/user/saveSubAccount'),
  removeSubAccount: post('worker/user/removeSubAccount'),
  getOrderNum: post('worker/user/getOrderNum'),
  /** The map web service's reverse geocoder: another host, so no identity headers. */
  getLocation: get<{ key: string; location: string }>(`${settings.geocoderHost.replace(/\/+$/, '')}/ws/geocoder/v1`),
}
