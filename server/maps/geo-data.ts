/** A district with its real administrative code, its centre (GCJ-02) and a main street. */
export interface District {
  province: string
  city: string
  district: string
  adcode: string
  street: string
  lat: number
  lng: number
}

export const DISTRICTS: District[] = [
  { province: '北京市', city: '北京市', district: '东城区', adcode: '110101', street: '东长安街', lat: 39.9288, lng: 116.416 },
  { province: '北京市', city: '北京市', district: '朝阳区', adcode: '110105', street: '建国路', lat: 39.9215, lng: 116.4432 },
  { province: '北京市', city: '北京市', district: '海淀区', adcode: '110108', street: '中关村大街', lat: 39.9599, lng: 116.2981 },
  { province: '天津市', city: '天津市', district: '和平区', adcode: '120101', street: '南京路', lat: 39.1172, lng: 117.1953 },
  { province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101', street: '南京东路', lat: 31.2317, lng: 121.4846 },
  { province: '上海市', city: '上海市', district: '浦东新区', adcode: '310115', street: '世纪大道', lat: 31.2215, lng: 121.5447 },
  { province: '上海市', city: '上海市', district: '闵行区', adcode: '310112', street: '七莘路', lat: 31.1128, lng: 121.3817 },
  { province: '重庆市', city: '重庆市', district: '渝中区', adcode: '500103', street: '民族路', lat: 29.553, lng: 106.569 },
  { province: '广东省', city: '深圳市', district: '南山区', adcode: '440305', street: '科苑路', lat: 22.5333, lng: 113.9305 },
  { province: '广东省', city: '深圳市', district: '福田区', adcode: '440304', street: '深南大道', lat: 22.5422, lng: 114.0545 },
  { province: '广东省', city: '深圳市', district: '罗湖区', adcode: '440303', street: '人民南路', lat: 22.5484, lng: 114.1315 },
  { province: '广东省', city: '深圳市', district: '宝安区', adcode: '440306', street: '创业一路', lat: 22.5553, lng: 113.8838 },
  { province: '广东省', city: '深圳市', district: '龙岗区', adcode: '440307', street: '龙城大道', lat: 22.7208, lng: 114.2468 },
  { province: '广东省', city: '深圳市', district: '龙华区', adcode: '440309', street: '人民路', lat: 22.6966, lng: 114.0447 },
  { province: '广东省', city: '广州市', district: '越秀区', adcode: '440104', street: '中山五路', lat: 23.129, lng: 113.2668 },
  { province: '广东省', city: '广州市', district: '海珠区', adcode: '440105', street: '新港中路', lat: 23.0839, lng: 113.3172 },
  { province: '广东省', city: '广州市', district: '天河区', adcode: '440106', street: '天河路', lat: 23.1246, lng: 113.3612 },
  { province: '广东省', city: '广州市', district: '番禺区', adcode: '440113', street: '清河东路', lat: 22.9377, lng: 113.3843 },
  { province: '广东省', city: '东莞市', district: '南城街道', adcode: '441900', street: '鸿福路', lat: 23.0205, lng: 113.7518 },
  { province: '广东省', city: '佛山市', district: '顺德区', adcode: '440606', street: '德和路', lat: 22.8406, lng: 113.2497 },
  { province: '广东省', city: '中山市', district: '石岐街道', adcode: '442000', street: '孙文中路', lat: 22.522, lng: 113.3828 },
  { province: '广东省', city: '珠海市', district: '香洲区', adcode: '440402', street: '情侣中路', lat: 22.271, lng: 113.5767 },
  { province: '浙江省', city: '杭州市', district: '上城区', adcode: '330102', street: '解放路', lat: 30.2425, lng: 120.1692 },
  { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', street: '文三路', lat: 30.2592, lng: 120.13 },
  { province: '江苏省', city: '南京市', district: '玄武区', adcode: '320102', street: '中山路', lat: 32.0487, lng: 118.7978 },
  { province: '江苏省', city: '苏州市', district: '姑苏区', adcode: '320508', street: '人民路', lat: 31.3113, lng: 120.6177 },
  { province: '四川省', city: '成都市', district: '锦江区', adcode: '510104', street: '春熙路', lat: 30.657, lng: 104.081 },
  { province: '四川省', city: '成都市', district: '武侯区', adcode: '510107', street: '人民南路四段', lat: 30.6421, lng: 104.0432 },
  { province: '湖北省', city: '武汉市', district: '江汉区', adcode: '420103', street: '解放大道', lat: 30.6015, lng: 114.2709 },
  { province: '湖北省', city: '武汉市', district: '洪山区', adcode: '420111', street: '珞喻路', lat: 30.5001, lng: 114.3435 },
  { province: '湖南省', city: '长沙市', district: '岳麓区', adcode: '430104', street: '麓山南路', lat: 28.2354, lng: 112.931 },
  { province: '陕西省', city: '西安市', district: '雁塔区', adcode: '610113', street: '长安南路', lat: 34.2139, lng: 108.9484 },
  { province: '山东省', city: '青岛市', district: '市南区', adcode: '370202', street: '香港中路', lat: 36.0667, lng: 120.383 },
  { province: '福建省', city: '厦门市', district: '思明区', adcode: '350203', street: '中山路', lat: 24.4459, lng: 118.0825 },
  { province: '河南省', city: '郑州市', district: '金水区', adcode: '410105', street: '花园路', lat: 34.7758, lng: 113.6606 },
]
