/** The national region table behind the region picker: provinces, cities and counties by code. */

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The labels of a chosen province, city and county. */
export type RegionLabels = [province: string, city: string, county: string]

let pending: Promise<AreaList> | null = null

/** The region table, fetched on first use (it is a chunk of its own) and kept for the rest of the session. */
export function loadAreaList(): Promise<AreaList> {
  if (!pending) {
    pending = import('@vant/area-data')
      .then((m) => m.areaList)
      .catch((e: unknown) => {
        // a failed fetch (a dropped connection) may be tried again at the next opening
        pending = null
        throw e
      })
  }
  return pending
}

/**
 * The county code whose province, city and county labels are the given ones, so the picker opens on the
 * stored region; '' when the labels name no entry of the table.
 */
export function codeOfLabels(list: AreaList, [province, city, county]: readonly string[]): string {
  const provinceCode = Object.keys(list.province_list).find((code) => list.province_list[code] === province)
  if (!provinceCode) return ''
  const cityCode = Object.keys(list.city_list).find(
    (code) => code.slice(0, 2) === provinceCode.slice(0, 2) && list.city_list[code] === city,
  )
  if (!cityCode) return ''
  const countyCode = Object.keys(list.county_list).find(
    (code) => code.slice(0, 4) === cityCode.slice(0, 4) && list.county_list[code] === county,
  )
  return countyCode ?? ''
}
