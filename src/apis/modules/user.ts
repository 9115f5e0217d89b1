import { settings } from '@/config'
import { get, post, type Operation } from '../define'
import { request } from '../http.interceptor'
import { parseGeocodeAnswer, type GeocodeAnswer } from '../types/geocoder'
import { parseSubAccounts, type SubAccount } from '../types/zilist'
import { parseLoginResult, type AppleLoginRequest, type LoginRequest, type LoginResult, type WechatLoginRequest } from '../types/login'
import type { CheckCodeRequest, LoginOutRequest, RegisterRequest, ResetPassRequest, SetPassRequest, VerificationCodeRequest } from '../types/account'
import type { ApplyEligibilityRequest } from '../types/contract'
import {
  parseSubAccountAnswer,
  type SaveSubAccountRequest,
  type SubAccountAnswer,
  type SubAccountRequest,
} from '../types/sub-accounts'
import {
  parseSwitchAnswer,
  parseTechnician,
  type AddBankRequest,
  type IdCardRequest,
  type NoticeStateRequest,
  type SaveDetailRequest,
  type SwitchAnswer,
  type TechnicianRecord,
  type WorkStateRequest,
} from '../types/profile'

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
  loginOut: post<LoginOutRequest>('worker/user/loginOut'),
  register: post<RegisterRequest>('worker/user/register'),
  getcode: get<VerificationCodeRequest>('worker/user/getcode'),
  checkCode: post<CheckCodeRequest>('worker/user/checkCode'),
  setpass: post<SetPassRequest>('worker/user/setpass'),
  resetPass: post<ResetPassRequest>('worker/user/resetPass'),
  info: get<Record<string, never>, TechnicianRecord>('worker/user/info', parseTechnician),
  changeWork: post<WorkStateRequest, SwitchAnswer>('worker/user/changeWork', parseSwitchAnswer),
  saveCard: post<IdCardRequest>('worker/user/saveCard'),
  saveDetail: post<SaveDetailRequest>('worker/user/saveDetail'),
  changeNotice: post<NoticeStateRequest, SwitchAnswer>('worker/user/changeNotice', parseSwitchAnswer),
  zhuxiao: post<Record<string, never>>('worker/user/zhuxiao'),
  addBank: post<AddBankRequest>('worker/user/addBank'),
  getzilist: get<Record<string, never>, SubAccount[]>('worker/user/getzilist', parseSubAccounts),
  getById: get<SubAccountRequest, SubAccountAnswer>('worker/user/getById', parseSubAccountAnswer),
  saveSubAccount: post<SaveSubAccountRequest>('worker/user/saveSubAccount'),
  removeSubAccount: post<SubAccountRequest>('worker/user/removeSubAccount'),
  getOrderNum: post<ApplyEligibilityRequest>('worker/user/getOrderNum'),
  /** The map web service's reverse geocoder: another host, so no identity headers. */
  getLocation,
}
