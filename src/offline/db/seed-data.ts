// The reference rows the seed database ships with: the species dictionary (with its
// catch-all "其他", id 75, which the offline log forms fall back to) and the species a
// vessel reports by province and task type in the East China Sea region.

import ycqxList from '../../json/YCQXList.json';

export interface SeedReference {
  /** Species by id; the dictionary (`t_zd_fisheriestype`) and `FISH_TYPE` share them. */
  species: readonly { id: number; name: string }[];
  speciesByArea: readonly SpeciesByArea[];
  weatherUrls: readonly { id: string; name: string; url: string }[];
}

export interface SpeciesByArea {
  ID: number;
  SEAAREA_NAME: string;
  SEAAREA_ID: string;
  PROVINCE_NAME: string;
  PROVINCE_ID: string;
  TASKTYPE_NAME: string;
  TASKTYPE_ID: string;
  FISH_NAME: string;
  FISH_ID: string;
}

export const OTHER_SPECIES_ID = 75;

const SPECIES: readonly { id: number; name: string }[] = [
  { id: 1, name: '带鱼' },
  { id: 2, name: '小黄鱼' },
  { id: 3, name: '大黄鱼' },
  { id: 4, name: '鲳鱼' },
  { id: 5, name: '鲐鱼' },
  { id: 6, name: '蓝圆鲹' },
  { id: 7, name: '马面鲀' },
  { id: 8, name: '海鳗' },
  { id: 9, name: '鮸鱼' },
  { id: 10, name: '梅童鱼' },
  { id: 11, name: '龙头鱼' },
  { id: 12, name: '黄鲫' },
  { id: 13, name: '鳀鱼' },
  { id: 14, name: '鱿鱼' },
  { id: 15, name: '乌贼' },
  { id: 16, name: '章鱼' },
  { id: 17, name: '梭子蟹' },
  { id: 18, name: '虾蛄' },
  { id: 19, name: '对虾' },
  { id: 20, name: '毛虾' },
  { id: 21, name: '鹰爪虾' },
  { id: 22, name: '鲈鱼' },
  { id: 23, name: '鳓鱼' },
  { id: 24, name: '海蜇' },
  { id: 25, name: '蓝点马鲛' },
  { id: 26, name: '白姑鱼' },
  { id: 27, name: '叫姑鱼' },
  { id: 28, name: '石斑鱼' },
  { id: 29, name: '鲷鱼' },
  { id: 30, name: '螺类' },
  { id: OTHER_SPECIES_ID, name: '其他' },
];

const PROVINCES: readonly [string, string][] = [
  ['浙江', '8000'],
  ['江苏', '8001'],
  ['上海', '8153'],
  ['福建', '8772'],
];

// Task type code and name, with the species its vessels report, "其他" last.
const TASK_SPECIES: readonly [string, string, readonly number[]][] = [
  ['1', '拖网', [1, 2, 4, 7, 8, 14, 15, 17, 18]],
  ['2', '围网', [5, 6, 13, 4, 23, 25]],
  ['3', '刺网', [4, 2, 17, 9, 23, 25]],
  ['4', '张网', [11, 10, 12, 20, 21, 18]],
  ['5', '钓具', [1, 14, 22, 28, 29]],
  ['6', '笼壶', [17, 16, 30, 18]],
];

function speciesByArea(): SpeciesByArea[] {
  const nameOf = new Map(SPECIES.map((s) => [s.id, s.name]));
  const rows: SpeciesByArea[] = [];
  for (const [provinceName, provinceId] of PROVINCES) {
    for (const [taskId, taskName, ids] of TASK_SPECIES) {
      for (const fishId of [...ids, OTHER_SPECIES_ID]) {
        rows.push({
          ID: rows.length + 1,
          SEAAREA_NAME: '东海区',
          SEAAREA_ID: '2',
          PROVINCE_NAME: provinceName,
          PROVINCE_ID: provinceId,
          TASKTYPE_NAME: taskName,
          TASKTYPE_ID: taskId,
          FISH_NAME: nameOf.get(fishId)!,
          FISH_ID: String(fishId),
        });
      }
    }
  }
  return rows;
}

/** Where the weather pages of the package's link list live, relative to the weather service's address (a setting). */
export const WEATHER_PAGE_PATH = 'kvr-weather/fishery';

/**
 * The weather page links of the package file: a link the file leaves empty points at the
 * weather service's page of that ground, relative to the service's address, so that the
 * address stays a setting and is not written into every device's database.
 */
export function weatherLinks(list: { ret?: readonly { id?: unknown; name?: unknown; url?: unknown }[] } = ycqxList): SeedReference['weatherUrls'] {
  return (list.ret ?? []).map((w) => {
    const name = String(w.name ?? '');
    const url = String(w.url ?? '');
    return { id: String(w.id ?? ''), name, url: url || `${WEATHER_PAGE_PATH}?name=${encodeURIComponent(name)}` };
  });
}

export function defaultSeedReference(): SeedReference {
  return { species: SPECIES, speciesByArea: speciesByArea(), weatherUrls: weatherLinks() };
}
