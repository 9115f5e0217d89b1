/** Material for the demo data: real divisions and streets, common names, the catalogue's product words. */

export interface Place {
  province: string
  city: string
  district: string
  streets: string[]
  lat: number
  lng: number
}

/** Where the demo station master works: Shenzhen and the neighbouring Dongguan. */
export const DEMO_AREA: Place[] = [
  { province: '广东省', city: '深圳市', district: '南山区', streets: ['科苑路', '南海大道', '后海大道', '沙河西路', '桃园路'], lat: 22.5333, lng: 113.9305 },
  { province: '广东省', city: '深圳市', district: '福田区', streets: ['深南大道', '福华路', '益田路', '景田路'], lat: 22.5422, lng: 114.0545 },
  { province: '广东省', city: '深圳市', district: '罗湖区', streets: ['人民南路', '东门中路', '宝安南路'], lat: 22.5484, lng: 114.1315 },
  { province: '广东省', city: '深圳市', district: '宝安区', streets: ['创业一路', '宝安大道', '新湖路'], lat: 22.5553, lng: 113.8838 },
  { province: '广东省', city: '深圳市', district: '龙华区', streets: ['人民路', '民治大道', '梅龙大道'], lat: 22.6966, lng: 114.0447 },
  { province: '广东省', city: '深圳市', district: '龙岗区', streets: ['龙城大道', '龙翔大道', '布吉路'], lat: 22.7208, lng: 114.2468 },
  { province: '广东省', city: '东莞市', district: '南城街道', streets: ['鸿福路', '元美路', '莞太路'], lat: 23.0205, lng: 113.7518 },
]

/** Where the plain demo technician works. */
export const OTHER_AREA: Place[] = [
  { province: '广东省', city: '广州市', district: '天河区', streets: ['天河路', '体育西路', '黄埔大道西'], lat: 23.1246, lng: 113.3612 },
  { province: '广东省', city: '广州市', district: '海珠区', streets: ['新港中路', '江南大道中', '工业大道北'], lat: 23.0839, lng: 113.3172 },
]

export const ESTATES = ['华润城', '中海阳光玫瑰园', '万科城', '星河丹堤', '金地梅陇镇', '碧桂园', '保利天悦', '招商雍景湾', '龙光玖钻', '卓越维港', '锦绣江南', '幸福里']

export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '郑']
export const GIVEN_NAMES = ['伟', '芳', '娜', '秀英', '敏', '静', '丽', '强', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀兰', '霞', '平', '刚', '桂英', '文', '晓东', '海燕', '志强', '丹丹']

export const MOBILE_PREFIXES = ['135', '136', '137', '138', '139', '150', '151', '152', '158', '159', '186', '187', '188', '189', '177', '199']

export const ROOMS = ['客厅', '主卧', '次卧', '书房', '儿童房', '餐厅', '阳台', '老人房']
export const PRODUCTS = ['高精密遮光布帘', '棉麻纱帘', '雪尼尔提花帘', '电动梦幻帘', '铝合金百叶帘', '阳光卷帘', '罗马帘', '柔纱帘']
export const FEE_KEYS = ['cut', 'high', 'wall', 'hook', 'wall_hook', 'old', 'other']

export const SERVICE_CONTACTS = [
  { name: '客服-王丽', phone: '13612345601' },
  { name: '客服-陈静', phone: '13612345602' },
  { name: '客服-刘洋', phone: '13612345603' },
]

export const SERVICE_NOTES = [
  '业主要求上门前一天电话确认，小区需提前登记车牌。',
  '货已送达业主家，请带好电钻和膨胀螺丝。',
  '业主家有老人，请轻声施工并保持现场整洁。',
  '窗帘盒为石膏板，需加固后再安装轨道。',
]

export const WORKER_NOTES = ['已与业主电话沟通，约好时间。', '现场测量完毕，飘窗内外尺寸已记录。', '安装完成，已请业主确认效果。']
