// A stand-in for the AMap reverse-geocoding web service at
// /amap/v3/geocode/regeo: the nearest district centre of a table wins. Like
// the real service, the four municipalities answer an empty `city` (as []),
// leaving their name in `province`. District and province names and area
// codes come from @vant/area-data; the centres are approximate coordinates of
// each district's government seat.
import type { FastifyInstance } from 'fastify'
import { areaList } from '@vant/area-data'
import type { Ctx } from './context'

/** [city, district, longitude, latitude] */
const CENTRES: Array<[string, string, number, number]> = [
  ['北京市', '东城区', 116.416, 39.928],
  ['北京市', '朝阳区', 116.443, 39.921],
  ['北京市', '海淀区', 116.298, 39.959],
  ['北京市', '丰台区', 116.287, 39.858],
  ['天津市', '和平区', 117.195, 39.118],
  ['天津市', '滨海新区', 117.698, 39.017],
  ['上海市', '黄浦区', 121.484, 31.231],
  ['上海市', '浦东新区', 121.544, 31.221],
  ['上海市', '闵行区', 121.381, 31.112],
  ['重庆市', '渝中区', 106.568, 29.552],
  ['重庆市', '江北区', 106.574, 29.606],
  ['石家庄市', '长安区', 114.539, 38.036],
  ['太原市', '小店区', 112.565, 37.736],
  ['呼和浩特市', '新城区', 111.665, 40.858],
  ['沈阳市', '和平区', 123.42, 41.789],
  ['大连市', '中山区', 121.645, 38.918],
  ['长春市', '朝阳区', 125.288, 43.834],
  ['哈尔滨市', '南岗区', 126.669, 45.76],
  ['南京市', '玄武区', 118.797, 32.048],
  ['苏州市', '姑苏区', 120.617, 31.336],
  ['无锡市', '梁溪区', 120.303, 31.566],
  ['杭州市', '上城区', 120.171, 30.25],
  ['杭州市', '西湖区', 120.13, 30.259],
  ['宁波市', '海曙区', 121.551, 29.86],
  ['温州市', '鹿城区', 120.655, 28.016],
  ['合肥市', '蜀山区', 117.26, 31.851],
  ['福州市', '鼓楼区', 119.304, 26.082],
  ['厦门市', '思明区', 118.082, 24.446],
  ['南昌市', '东湖区', 115.899, 28.685],
  ['济南市', '历下区', 117.077, 36.666],
  ['青岛市', '市南区', 120.412, 36.075],
  ['郑州市', '金水区', 113.661, 34.8],
  ['武汉市', '江汉区', 114.27, 30.601],
  ['武汉市', '武昌区', 114.316, 30.554],
  ['长沙市', '芙蓉区', 112.988, 28.193],
  ['广州市', '越秀区', 113.267, 23.129],
  ['广州市', '天河区', 113.361, 23.125],
  ['深圳市', '福田区', 114.055, 22.522],
  ['深圳市', '南山区', 113.93, 22.533],
  ['深圳市', '罗湖区', 114.131, 22.548],
  ['深圳市', '宝安区', 113.884, 22.555],
  ['深圳市', '龙岗区', 114.247, 22.72],
  ['佛山市', '禅城区', 113.122, 23.009],
  ['珠海市', '香洲区', 113.543, 22.266],
  ['南宁市', '青秀区', 108.494, 22.785],
  ['海口市', '龙华区', 110.329, 20.031],
  ['三亚市', '吉阳区', 109.512, 18.248],
  ['成都市', '锦江区', 104.083, 30.656],
  ['成都市', '武侯区', 104.043, 30.642],
  ['贵阳市', '云岩区', 106.713, 26.605],
  ['昆明市', '五华区', 102.707, 25.044],
  ['拉萨市', '城关区', 91.132, 29.66],
  ['西安市', '雁塔区', 108.948, 34.222],
  ['西安市', '新城区', 108.96, 34.266],
  ['兰州市', '城关区', 103.825, 36.057],
  ['西宁市', '城中区', 101.784, 36.622],
  ['银川市', '兴庆区', 106.288, 38.474],
  ['乌鲁木齐市', '天山区', 87.617, 43.794],
]

/** Farther than this from every centre, the position lies outside the table: an empty address. */
const MAX_KM = 1200

/**
 * A row of CENTRES completed with the province name and area code that resolveCentres looks up.
 */
export interface Centre {
  province: string
  /** Empty for the municipalities. */
  city: string
  district: string
  adcode: string
  longitude: number
  latitude: number
}

/**
 * First two digits of the area codes of Beijing, Tianjin, Shanghai and Chongqing.
 */
const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

/**
 * Joins the rows of CENTRES to the area-data tables by name. A name the tables lack throws, so a
 * mistyped row stops amap() while it registers its route instead of producing a wrong address
 * later.
 */
export function resolveCentres(): Centre[] {
  const cityCode = new Map<string, string>()
  // Integer-like keys are iterated in ascending order, so a city name that occurs twice keeps its
  // lowest code.
  for (const [code, name] of Object.entries(areaList.city_list)) if (!cityCode.has(name)) cityCode.set(name, code)
  return CENTRES.map(([city, district, longitude, latitude]) => {
    const cc = cityCode.get(city)
    if (!cc) throw new Error(`unknown city ${city}`)
    // District names repeat between cities (朝阳区 is in both 北京市 and 长春市), so the name must match
    // under the city's first four digits as well. For 深圳市 these are 4403, and 福田区 then gives
    // 440304.
    const adcode = Object.entries(areaList.county_list).find(([code, name]) => code.startsWith(cc.slice(0, 4)) && name === district)?.[0]
    if (!adcode) throw new Error(`unknown district ${city}${district}`)
    // Two digits and four zeros make the province code: 440300 leads to 440000, 广东省.
    const province = areaList.province_list[cc.slice(0, 2) + '0000']
    // A municipality has the same name as its province. Leaving the city blank keeps the joined
    // address from reading 北京市北京市东城区, and the route turns the blank into [].
    return { province, city: MUNICIPALITIES.has(cc.slice(0, 2)) ? '' : city, district, adcode, longitude, latitude }
  })
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km. Arguments are in
 * degrees, longitude first; one degree of latitude comes to about 111 km.
 */
function km(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const r = Math.PI / 180
  const dLat = (bLat - aLat) * r
  const dLng = (bLng - aLng) * r
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * r) * Math.cos(bLat * r) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}

/**
 * Scans the whole list. On equal distances the earlier row stays, a distance of exactly MAX_KM
 * still counts, and an empty list leaves bestKm at Infinity, which gives null.
 */
export function nearestCentre(centres: Centre[], longitude: number, latitude: number): Centre | null {
  let best: Centre | null = null
  let bestKm = Infinity
  for (const c of centres) {
    const d = km(longitude, latitude, c.longitude, c.latitude)
    if (d < bestKm) [best, bestKm] = [c, d]
  }
  return bestKm <= MAX_KM ? best : null
}

export default function amap(app: FastifyInstance, ctx: Ctx) {
  // Resolved once at registration, so a request costs no more than the distance scan.
  const centres = resolveCentres()
  app.get('/amap/v3/geocode/regeo', async (req) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>
    // The key has to be present, but its value is not compared with anything.
    if (!q.key) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
    // Number('') is 0, so without the NaN case "114.05," would pass as latitude 0. A lone "114.05"
    // leaves lat undefined, which the finite check below also rejects; parts after the second are
    // ignored.
    const [lng, lat] = String(q.location ?? '')
      .split(',')
      .map((s) => (s.trim() === '' ? NaN : Number(s)))
    if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
      return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
    }
    const c = nearestCentre(centres, lng, lat)
    // Any other value, or none, is treated as base and leaves the four extra lists out of the
    // reply altogether.
    const all = q.extensions === 'all'
    // Empty fields are [] and not blank strings, so a client has to accept either a string or an
    // array for the same field.
    const addressComponent = c
      ? { country: '中国', province: c.province, city: c.city === '' ? [] : c.city, district: c.district, adcode: c.adcode, township: [], towncode: [] }
      : { country: [], province: [], city: [], district: [], adcode: [], township: [], towncode: [] }
    ctx.event('amap', `逆地理编码 ${lng},${lat} → ${c ? c.province + c.city + c.district : '（无）'}`)
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: c ? `${c.province}${c.city}${c.district}` : [],
        addressComponent,
        ...(all ? { pois: [], roads: [], roadinters: [], aois: [] } : {}),
      },
    }
  })
}
