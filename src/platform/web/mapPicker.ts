// The map place picker of the browser build: a visibly simulated sheet
// ("模拟地图选点") mounted on demand. It offers sample places around the given
// position, else around the current position, else around a default centre.
import type { MapPlace, Position } from '../types'
import MapPickerSheet from './MapPickerSheet.vue'
import { openSheet } from './sheetHost'

/** Shenzhen civic centre: the centre when no position is known. */
export const DEFAULT_CENTRE: Position = { latitude: 22.543096, longitude: 114.057865 }

const SAMPLES: Array<{ name: string; street: string; dLat: number; dLng: number }> = [
  { name: '市民中心', street: '福中三路', dLat: 0, dLng: 0 },
  { name: '人民公园南门', street: '公园路18号', dLat: 0.0042, dLng: -0.0031 },
  { name: '科技园创业大厦', street: '科苑路66号', dLat: -0.0055, dLng: 0.0048 },
  { name: '阳光花园小区', street: '景田北街9号', dLat: 0.0071, dLng: 0.0062 },
  { name: '城市广场写字楼', street: '中心路1号', dLat: -0.0023, dLng: -0.0069 },
  { name: '体育中心东门', street: '体育路3号', dLat: 0.0089, dLng: -0.0012 },
]

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** Sample places a few hundred metres around `centre`. */
export function samplePlaces(centre: Position): MapPlace[] {
  return SAMPLES.map((s) => ({
    name: s.name,
    address: `${s.street}${s.name}`,
    latitude: round6(centre.latitude + s.dLat),
    longitude: round6(centre.longitude + s.dLng),
  }))
}

function currentPosition(timeoutMs: number): Promise<Position | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve(null)
    const timer = setTimeout(() => resolve(null), timeoutMs)
    navigator.geolocation.getCurrentPosition(
      (p) => {
        clearTimeout(timer)
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude })
      },
      () => {
        clearTimeout(timer)
        resolve(null)
      },
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 60000 },
    )
  })
}

/** Opens the sheet; resolves with the chosen place, or null when it is left without a choice. */
export async function pickPlace(near: Position | null): Promise<MapPlace | null> {
  const centre = near ?? (await currentPosition(3000))
  return openSheet<MapPlace | null>('map-sim-host', MapPickerSheet, {
    centre: centre ?? DEFAULT_CENTRE,
    places: samplePlaces(centre ?? DEFAULT_CENTRE),
    located: centre !== null,
  })
}
