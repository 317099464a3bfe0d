/** The region picker's three columns, loaded level by level from the server. */
import { reactive } from 'vue'
import { httpRequest, RequestKind } from '@/api/http'
import { PLEASE_CHOOSE, type AreaRecord } from '@/domain/purchase/address'

const getArea = (parentId: number) => httpRequest('/area/get_area', 'POST', { parentId }, RequestKind.App)

const positionOf = (names: string[], name: string) => {
  const i = name ? names.indexOf(name) : -1
  return i >= 0 ? i : 0
}

/**
 * The three columns of the region picker, each filled from the server when the level above
 * changes. A failed request leaves its column and those after it as they were.
 */
export function useRegionPicker() {
  const region = reactive({
    zoneArray: [[PLEASE_CHOOSE], [PLEASE_CHOOSE], [PLEASE_CHOOSE]] as string[][],
    zoneValues: [0, 0, 0] as number[],
    provinceData: [] as AreaRecord[],
    cityData: [] as AreaRecord[],
    areaData: [] as AreaRecord[],
  })

  // A newer move of a column makes the answers of older moves stale.
  const seq = [0, 0, 0]

  function districtChange(k: number): void {
    region.zoneValues = [region.zoneValues[0]!, region.zoneValues[1]!, k]
  }

  async function cityChange(j: number, a: string): Promise<void> {
    region.zoneValues = [region.zoneValues[0]!, j, 0]
    const ticket = ++seq[2]!
    const city = region.cityData.find((c) => c.areaName === region.zoneArray[1]![j])
    if (!city) return
    const res = await getArea(city.id)
    if (res.code !== 1 || ticket !== seq[2]) return
    region.areaData = res.data ?? []
    region.zoneArray[2] = region.areaData.map((d) => d.areaName)
    districtChange(positionOf(region.zoneArray[2], a))
  }

  async function provinceChange(i: number, c: string, a: string): Promise<void> {
    region.zoneValues = [i, 0, 0]
    const ticket = ++seq[1]!
    seq[2]!++
    const province = region.provinceData.find((p) => p.areaName === region.zoneArray[0]![i])
    if (!province) return
    const res = await getArea(province.id)
    if (res.code !== 1 || ticket !== seq[1]) return
    region.cityData = res.data ?? []
    region.zoneArray[1] = region.cityData.map((d) => d.areaName)
    region.zoneArray[2] = []
    region.areaData = []
    await cityChange(positionOf(region.zoneArray[1], c), a)
  }

  async function regionInit(p: string, c: string, a: string): Promise<void> {
    const ticket = ++seq[0]!
    const res = await getArea(0)
    if (res.code !== 1 || ticket !== seq[0]) return
    region.provinceData = res.data ?? []
    region.zoneArray = [region.provinceData.map((d) => d.areaName), [], []]
    await provinceChange(positionOf(region.zoneArray[0]!, p), c, a)
  }

  /** The chosen names; a column that never loaded counts as not chosen. */
  function chosenRegion(): { province: string; city: string; area: string } {
    const pick = (col: number) => {
      const name = region.zoneArray[col]?.[region.zoneValues[col] ?? 0] ?? ''
      return name === PLEASE_CHOOSE ? '' : name
    }
    return { province: pick(0), city: pick(1), area: pick(2) }
  }

  return { region, regionInit, provinceChange, cityChange, districtChange, chosenRegion }
}

export type RegionPickerModel = ReturnType<typeof useRegionPicker>
