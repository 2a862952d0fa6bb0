// The tabs of the tab frame and the home menu of each user type, and the page address
// that a menu entry opens. Pure: the screens read the stored values and pass them in.

export const USER_TYPE_FISHING_BOAT = '1';
export const USER_TYPE_MERCHANT_SHIP = '2';
export const USER_TYPE_SHORE = '3';

export const HOME_PAGE = 'main_new';
export const SETTING_PAGE = 'setting/setting-new';
export const WEATHER_PAGE = 'qx/qx-new';

/** Android: one window per tab page. */
export const TAB_WINDOW_PREFIX = 'index_wrapper_';
/** iOS: one window shared by every tab. */
export const SHARED_TAB_WINDOW = 'index_wrapper_tab';
/** The tab bar's height: tab windows leave it uncovered. */
export const TAB_BAR_HEIGHT = 50;

export const MENU_WINDOW_PREFIX = 'form';

export type TabKey = 'home' | 'records' | 'setting';

export interface Tab {
  key: TabKey;
  label: string;
  page: string;
}

/** The records tab's page: any other user type keeps the merchant-ship list. */
export function recordsPage(userType: string | null): string {
  switch (userType) {
    case USER_TYPE_FISHING_BOAT:
      return 'yc/ycjg/ycjg-new-record';
    case USER_TYPE_SHORE:
      return 'asyh/sylr/sylr-new-record';
    default:
      return 'jg/jg-new-record';
  }
}

export function tabsFor(userType: string | null): Tab[] {
  return [
    { key: 'home', label: '首页', page: HOME_PAGE },
    { key: 'records', label: '报送记录', page: recordsPage(userType) },
    { key: 'setting', label: '个人中心', page: SETTING_PAGE },
  ];
}

export const tabWindowId = (page: string) => TAB_WINDOW_PREFIX + page;
export const menuWindowId = (key: string) => MENU_WINDOW_PREFIX + key;

/** The stored values that decide the menu. */
export interface MenuValues {
  userType: string | null;
  userName: string | null;
  isShip: string | null;
  bindWebUser: string | null;
  isBind: string | null;
}

export interface MenuEntry {
  label: string;
  key: string;
  /** A folder between the user type's folder and the key's own. */
  subFolder?: string;
  /** Tile colour of the entry's icon. */
  color: string;
}

interface EntryRule extends MenuEntry {
  present?: (v: MenuValues) => boolean;
}

export interface HomeMenu {
  title: string;
  entries: MenuEntry[];
  /** The merchant-ship and fishing-boat menus carry the weather slider. */
  weather: boolean;
}

const MERCHANT_ENTRIES: EntryRule[] = [
  { label: '出港报告', key: 'cg', color: '#2f80ed' },
  { label: '进港报告', key: 'jg', color: '#27ae60' },
  { label: '船舶录入', key: 'boat', color: '#f2994a' },
  { label: '渔场气象', key: 'qx', color: '#56ccf2' },
];

const FISHING_ENTRIES: EntryRule[] = [
  { label: '出港报告', key: 'yccg', color: '#2f80ed' },
  { label: '进港报告', key: 'ycjg', color: '#27ae60' },
  { label: '捕捞溯源', key: 'yhsy', subFolder: 'ycsy', color: '#9b51e0' },
  { label: '海上交易', key: 'hssy', subFolder: 'ycsy', color: '#eb5757' },
  { label: '岸上交易', key: 'assy', subFolder: 'ycsy', color: '#f2c94c' },
  { label: '未报记录', key: 'wbjl', color: '#828282' },
  { label: '渔船绑定', key: 'mobile', color: '#f2994a', present: (v) => v.isShip !== 'true' },
  { label: '渔场气象', key: 'qx', color: '#56ccf2' },
];

const SHORE_ENTRIES: EntryRule[] = [
  { label: '溯源录入', key: 'sylr', color: '#2f80ed' },
  { label: '渔获运输', key: 'yhys', color: '#27ae60' },
  { label: '渔获入库', key: 'yhrk', color: '#f2994a' },
  {
    label: '企业绑定',
    key: 'qybd',
    color: '#9b51e0',
    present: (v) => v.bindWebUser !== 'true' && v.isBind !== 'true',
  },
];

function pick(rules: EntryRule[], v: MenuValues): MenuEntry[] {
  return rules
    .filter((r) => !r.present || r.present(v))
    .map(({ present: _present, ...entry }) => entry);
}

export function homeMenu(v: MenuValues): HomeMenu {
  switch (v.userType) {
    case USER_TYPE_MERCHANT_SHIP:
      return { title: '乡镇船商船', entries: pick(MERCHANT_ENTRIES, v), weather: true };
    case USER_TYPE_FISHING_BOAT:
      return { title: v.userName ?? '', entries: pick(FISHING_ENTRIES, v), weather: true };
    case USER_TYPE_SHORE:
      return { title: '岸上用户', entries: pick(SHORE_ENTRIES, v), weather: false };
    default:
      return { title: '', entries: [], weather: false };
  }
}

/** The page a menu entry opens, by the user type's folder. */
export function entryAddress(entry: Pick<MenuEntry, 'key' | 'subFolder'>, userType: string | null): string {
  const { key, subFolder } = entry;
  if (key === 'qx') return WEATHER_PAGE;
  const inner = subFolder ? `${subFolder}/${key}` : key;
  let folder = key;
  if (userType === USER_TYPE_FISHING_BOAT) folder = `yc/${inner}`;
  else if (userType === USER_TYPE_SHORE) folder = `asyh/${inner}`;
  return key === 'wbjl' ? `${folder}/${key}-new-record` : `${folder}/${key}-form-new`;
}
