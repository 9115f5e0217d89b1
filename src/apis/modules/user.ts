import { settings } from '@/config'
import { get, post, type Operation } from '../define'
import { request } from '../http.interceptor'
import { parseGeocodeAnswer, type GeocodeAnswer } from '../types/geocoder'
import { parseSubAccounts, type SubAccount } from '../types/zilist'
import { parseLoginResult, type AppleLoginRequest, type LoginRequest, type LoginResult, type WechatLoginRequest } from '../types/login'

export interface GeocodeRequest {
  key: string
  /** Latitude, a comma and longitude. */
  location: string
}

export type GeocodeOperation = Pick<Operation, 'method' | 'path'> & ((fields: GeocodeRequest) => Promise<GeocodeAnswer>)

const GEOCODER_PATH = `${settings.geocoderHost.replace(/\/+$/, '')}/ws/geocoder/v1`

// The geocoder answers without an envelope, so its body is parsed here rather than by define.
const getLocation: GeocodeOperation = Object.assign(
  async (fields: GeocodeRequest) => parseGeocodeAnswer(await request('GET', GEOCODER_PATH, { ...fields })),
  { method: 'GET' as const, path: GEOCODER_PATH },
)

export default {
  login: post<LoginRequest, LoginResult>('worker/user/login', parseLoginResult),
  loginByIos: post<AppleLoginRequest, LoginResult>('worker/user/loginByIos', parseLoginResult),
  loginByUNID: post<WechatLoginRequest, LoginResult>('worker/user/loginByUNID', parseLoginResult),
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
  getzilist: get<Record<string, never>, SubAccount[]>('worker/user/getzilist', parseSubAccounts),
  getById: get('worker/user/getById'),
  saveSubAccount: post('worker/user/saveSubAccount'),
  removeSubAccount: post('worker/user/removeSubAccount'),
  getOrderNum: post('worker/user/getOrderNum'),
  /** The map web service's reverse geocoder: another host, so no identity headers. */
  getLocation,
}
