// The route table: one record per page, in the order of the app's page list (the first is the
// entry page). A page is found by its path and nothing else.

export interface RouteOptions {
  /** Rendered by the host natively on a phone (start page, video player, camera page). */
  nativeView?: boolean
  /** One of the three tab pages; reached only through the tab bar or switchToTab. */
  tab?: boolean
  /** The back action leaves the app instead of going back. */
  backQuits?: boolean
  /** No title bar at all, and the page draws none. */
  noTitleBar?: boolean
  /** No host title bar; the page draws its own header below the status bar. */
  ownHeader?: boolean
  /** Title bar "#2C7BE8" with white title text. */
  blueBar?: boolean
  /** The page itself does not scroll. */
  noScroll?: boolean
  /** The page replaces the route title when it loads. */
  runtimeTitle?: boolean
  /** The page has no pull-down refresh even when its model handles one. */
  noPullDown?: boolean
}

/**
 * The flags sit flat on the record beside the path. Each is optional, and a row names just those
 * that apply, so a missing flag is undefined and counts as false wherever it is tested for truth.
 */
export interface RouteRecord extends RouteOptions {
  /**
   * Written without a leading "/" and without a query, because splitUrl strips both before the
   * lookup. A row written as "/pages/x" could never be found. Matching is exact, including upper
   * and lower case.
   */
  path: string
  /**
   * Not unique: three waybill pages share 电子运单, for example, so a title cannot identify a page.
   * Where runtimeTitle is set, this is just the text shown until the page loads.
   */
  title: string
  /** The subsystem that owns the page (1 to 6). */
  subsystem: number
}

/**
 * What titleBarOf returns. The colours are filled in even when `visible` is false, so a reader
 * never meets a missing value.
 */
export interface TitleBarLook {
  visible: boolean
  background: string
  color: string
  pageBackground: string
}

/**
 * titleBackground is not the usual colour of a visible bar: titleBarOf gives ordinary pages white
 * and uses this grey for hidden bars and for the paths in WHITE_BAR_EXCEPTIONS. Changing it
 * therefore leaves most title bars as they are.
 */
export const WINDOW_DEFAULTS = { titleColor: '#000000', titleBackground: '#F8F8F8', pageBackground: '#F8F8F8' }
/**
 * Pages whose visible bar keeps the grey default instead of white. The strings must equal the
 * `path` of their rows; if a page is renamed in ROUTES alone, its bar turns white without any
 * error.
 */
const WHITE_BAR_EXCEPTIONS = new Set(['pages/pages_webview/pages_webview', 'subpackageD/pages/D_userExperience/D_userExperience'])

/**
 * Order matters for the first row, since ENTRY_PAGE reads index 0; the rest are found by path.
 * Paths must be unique, because a later duplicate would replace the earlier row in byPath. The
 * folder does not tell the subsystem: subpackageC holds pages of 1, 2, 4, 5 and 6. Rows with `tab`
 * must stay in step with TAB_BAR.list.
 */
export const ROUTES: readonly RouteRecord[] = [
  { path: 'pages/pages_startimg/pages_startimg', title: '启动页', subsystem: 1, nativeView: true, backQuits: true, noTitleBar: true },
  { path: 'pages/pages_index/pages_index', title: 'Velqora', subsystem: 2, tab: true, backQuits: true, ownHeader: true },
  { path: 'pages/pages_find/pages_find', title: '资讯', subsystem: 4, tab: true, backQuits: true, ownHeader: true },
  { path: 'pages/pages_mine/pages_mine', title: '我的', subsystem: 4, tab: true, backQuits: true, ownHeader: true },
  { path: 'pages/pages_webview/pages_webview', title: '协议', subsystem: 1 },
  { path: 'subpackageA/pages/A_login/A_login', title: '登录', subsystem: 1 },
  { path: 'subpackageA/pages/A_alterPassword/A_alterPassword', title: '忘记密码', subsystem: 1, noScroll: true, runtimeTitle: true },
  { path: 'subpackageA/pages/A_register_middle/A_register_middle', title: '注册', subsystem: 1, noScroll: true },
  { path: 'subpackageA/pages/A_register_driver/A_register_driver', title: '学员注册', subsystem: 1 },
  { path: 'subpackageA/pages/A_register_individual/A_register_individual', title: '个体工商户注册', subsystem: 1 },
  { path: 'subpackageA/pages/A_buy/A_buy', title: '立即购买', subsystem: 4 },
  { path: 'subpackageA/pages/A_find_detail/A_find_detail', title: '资讯', subsystem: 4 },
  { path: 'subpackageB/pages/app_certificate/app_certificate', title: '生成证书', subsystem: 2 },
  { path: 'subpackageB/pages/B_video/B_video', title: '视频播放', subsystem: 2, nativeView: true },
  { path: 'subpackageB/pages/B_camera/B_camera', title: '人脸识别', subsystem: 2, nativeView: true },
  { path: 'subpackageB/pages/B_examination/B_examination', title: '考试', subsystem: 3, noScroll: true },
  { path: 'subpackageB/pages/B_special_2019/B_special_2019', title: '2019专项培训', subsystem: 2 },
  { path: 'subpackageB/pages/B_special_personnel/B_special_personnel', title: '继续教育', subsystem: 2, runtimeTitle: true },
  { path: 'subpackageB/pages/B_meeTing/B_meeTing', title: '例会学习', subsystem: 5, blueBar: true },
  { path: 'subpackageB/pages/B_meeTing/B_meeTingDetail', title: '详情', subsystem: 5, blueBar: true },
  { path: 'subpackageB/pages/B_meeTing/B_meetContent', title: '会议内容', subsystem: 5, blueBar: true },
  { path: 'subpackageB/pages/B_meeTing/B_uploadImg', title: '图片', subsystem: 5, blueBar: true },
  { path: 'subpackageB/pages/B_meeTing/B_document', title: '文档', subsystem: 5, blueBar: true, runtimeTitle: true },
  { path: 'subpackageB/pages/B_meeTing/B_summary', title: '参会总结', subsystem: 5, blueBar: true },
  { path: 'subpackageB/pages/B_special_plan/B_special_plan', title: '学习', subsystem: 2, runtimeTitle: true },
  { path: 'subpackageB/pages/B_special_examlist/B_special_examlist', title: '考试', subsystem: 3, runtimeTitle: true },
  { path: 'subpackageB/pages/B_sign/B_sign', title: '签名', subsystem: 1 },
  { path: 'subpackageB/pages/B_sceneDetail/B_sceneDetail', title: '现场培训', subsystem: 2 },
  { path: 'subpackageB/pages/B_item_bank/B_item_bank', title: '练习题册', subsystem: 3, runtimeTitle: true },
  { path: 'subpackageB/pages/B_item_bank/B_choose_question_num', title: '题号选择', subsystem: 3 },
  { path: 'subpackageB/pages/B_item_bank/B_practice_test', title: '模拟考试', subsystem: 3 },
  { path: 'subpackageB/pages/B_item_bank/B_practice_test_list', title: '模拟考试', subsystem: 3 },
  { path: 'subpackageB/pages/B_webview/B_webview', title: '视频播放', subsystem: 2 },
  { path: 'subpackageC/pages/C_gotoMineInfo/C_gotoMineInfo', title: '个人信息', subsystem: 4 },
  { path: 'subpackageC/pages/C_gotoMessage/C_gotoMessage', title: '消息', subsystem: 5 },
  { path: 'subpackageC/pages/C_gotoMessage/C_gotoMegDetail', title: '公告详情', subsystem: 5 },
  { path: 'subpackageC/pages/C_studyRecord/C_studyRecord', title: '学习记录', subsystem: 2 },
  { path: 'subpackageC/pages/C_studyData/C_studyData', title: '学习数据', subsystem: 2 },
  { path: 'subpackageC/pages/C_studyMedal/C_studyMedal', title: '学习勋章', subsystem: 2 },
  { path: 'subpackageC/pages/C_studyCredential/C_studyCredential', title: '学习证书', subsystem: 2 },
  { path: 'subpackageC/pages/C_studyCredential/C_studyDetail', title: '学习证书', subsystem: 2 },
  { path: 'subpackageC/pages/C_continuing_education/C_continuing_education', title: '继续再教育', subsystem: 2 },
  { path: 'subpackageC/pages/C_healthDetection/C_healthDetection', title: '健康监控', subsystem: 5 },
  { path: 'subpackageC/pages/C_safetyResponsibility/C_safetyResponsibility', title: '安全责任', subsystem: 5 },
  { path: 'subpackageC/pages/C_safetyResponsibility/C_safetydetail', title: '安全责任', subsystem: 5 },
  { path: 'subpackageC/pages/C_digitalWaybill/C_digitalWaybill', title: '电子运单', subsystem: 6 },
  { path: 'subpackageC/pages/C_history/C_history', title: '电子运单', subsystem: 6 },
  { path: 'subpackageC/pages/C_digitalWaybill/C_historyIndex', title: '电子运单', subsystem: 6, ownHeader: true },
  { path: 'subpackageC/pages/C_historyIndexfFn/C_carriageUnit', title: '承运单位', subsystem: 6 },
  { path: 'subpackageC/pages/C_historyIndexfFn/C_addCrew', title: '驾驶员', subsystem: 6 },
  { path: 'subpackageC/pages/C_historyIndexfFn/C_addDriver', title: '添加人员', subsystem: 6 },
  { path: 'subpackageC/pages/C_historyIndexfFn/C_running', title: '电子运单', subsystem: 6, ownHeader: true },
  { path: 'subpackageC/pages/C_historyIndexfFn/C_detail', title: '运单详情', subsystem: 6 },
  { path: 'subpackageC/pages/C_historyIndexfFn/C_refuse', title: '拒绝运单', subsystem: 6 },
  { path: 'subpackageC/pages/C_sign/C_sign', title: '签名', subsystem: 1 },
  { path: 'subpackageC/pages/C_historyIndexfFn/C_car', title: '更改车辆', subsystem: 6 },
  { path: 'subpackageC/pages/C_historyIndexfFn/C_cargo', title: '货物信息', subsystem: 6 },
  { path: 'subpackageC/pages/C_yhpckg/index', title: '车辆隐患排查', subsystem: 6 },
  { path: 'subpackageC/pages/C_history/C_yhpc_history', title: '历史记录', subsystem: 6 },
  { path: 'subpackageC/pages/yhpckg_add/yhpckg_add', title: '车辆隐患排查', subsystem: 6, ownHeader: true },
  { path: 'subpackageC/pages/yhpckg_add/yh_driver', title: '添加驾驶员', subsystem: 6 },
  { path: 'subpackageC/pages/yhpckg_add/yh_car', title: '更改车辆', subsystem: 6 },
  { path: 'subpackageC/pages/yhpckg_add/yh_detail', title: '详情', subsystem: 6 },
  { path: 'subpackageC/pages/yhpckg_add/yh_detail_item', title: '详情', subsystem: 6 },
  { path: 'subpackageC/pages/C_mineId/C_mineId', title: '我的账号', subsystem: 4 },
  { path: 'subpackageC/pages/C_mineOrder/C_mineOrder', title: '我的订单', subsystem: 4 },
  { path: 'subpackageC/pages/C_mineOrder/C_mineOrder_detail', title: '订单详情', subsystem: 4 },
  { path: 'subpackageC/pages/C_changePassword/C_changePassword', title: '修改密码', subsystem: 1 },
  { path: 'subpackageC/pages/C_feedback/C_feedback', title: '意见反馈', subsystem: 4 },
  { path: 'subpackageC/pages/C_version/C_version', title: '版本信息', subsystem: 1 },
  { path: 'subpackageD/pages/D_breakRules/D_breakRules', title: '违章培训', subsystem: 2 },
  { path: 'subpackageD/pages/D_Psychological/D_Psychological', title: '心理测评', subsystem: 3 },
  { path: 'subpackageD/pages/D_Psychological/D_examination', title: '评测试题', subsystem: 3 },
  { path: 'subpackageD/pages/D_Psychological/D_measurementReport', title: '评测报告', subsystem: 3, ownHeader: true },
  { path: 'subpackageD/pages/D_wjSigned/D_wjSigned', title: '文件签署', subsystem: 5 },
  { path: 'subpackageD/pages/D_wjSigned/D_wjSigneddetail', title: '文件详情', subsystem: 5, runtimeTitle: true },
  { path: 'subpackageD/pages/D_userExperience/D_userExperience', title: '个人经历', subsystem: 4, noPullDown: true },
]

/**
 * Read once when the module loads. Putting another row on top of ROUTES changes the entry page
 * here and in FIRST_SCREEN.
 */
export const ENTRY_PAGE = ROUTES[0].path

/** The study tab, where every start ends. */
export const STUDY_TAB = 'pages/pages_index/pages_index'

/** What a start draws first: the entry page and the study tab it switches to. */
export const FIRST_SCREEN: readonly string[] = [ENTRY_PAGE, STUDY_TAB]

/**
 * The tabs run find, index, mine, while ROUTES lists index, find, mine, so a position in one is no
 * position in the other; match them by pagePath. Labels are separate from route titles too: the
 * find tab reads 发现, its route 资讯. `as const` makes the whole object readonly to the type checker.
 */
export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#007AFF',
  backgroundColor: '#FFFFFF',
  height: 50,
  list: [
    { text: '发现', pagePath: 'pages/pages_find/pages_find', iconPath: 'static/tab_message.png', selectedIconPath: 'static/tab_message_active.png' },
    { text: '学习', pagePath: 'pages/pages_index/pages_index', iconPath: 'static/tab_study.png', selectedIconPath: 'static/tab_study_active.png' },
    { text: '我的', pagePath: 'pages/pages_mine/pages_mine', iconPath: 'static/tab_mine.png', selectedIconPath: 'static/tab_mine_active.png' },
  ],
} as const

/**
 * Built once at load, so a row added to ROUTES afterwards would not be found. The map holds the
 * same record objects as the table, not copies.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/** The record of a path, with or without a leading "/" and query. */
export function findRoute(pathOrUrl: string): RouteRecord | undefined {
  // "/pages/pages_find/pages_find?id=3" is reduced to "pages/pages_find/pages_find" and gives that
  // row. An unknown path or an empty string gives undefined, which callers have to handle.
  return byPath.get(splitUrl(pathOrUrl).path)
}

/** "/a/b?x=1&y=2" -> { path: "a/b", query: { x: "1", y: "2" } }; values are kept as written. */
export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  // Only the first "?" separates path and query; a later one stays inside its value, so "a?u=b?c"
  // gives u = "b?c".
  const q = url.indexOf('?')
  // Without a "?" q is -1, and slice(0, -1) would cut off the last character of the path, hence
  // the test.
  const rawPath = q < 0 ? url : url.slice(0, q)
  // Stays an empty object when there is no query, so callers can read it without a null check. A
  // repeated name keeps its last value: "x=1&x=2" gives x = "2".
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      // Skips the empty pieces left by a bare "?", a doubled "&" or a trailing one. Without this
      // the query would gain an entry with an empty name.
      if (!part) continue
      // Splits at the first "=" alone, so a value may contain more of them: "t=ab==" gives t =
      // "ab==".
      const eq = part.indexOf('=')
      // A name without "=" is kept with an empty value, so "?debug" and "?debug=" read the same.
      if (eq < 0) query[part] = ''
      else query[part.slice(0, eq)] = part.slice(eq + 1)
    }
  }
  // All leading slashes go, so "//a/b" becomes "a/b". A trailing slash stays, and "a/b/" would
  // match no route.
  return { path: rawPath.replace(/^\/+/, ''), query }
}

/** The title bar of a route: colours and whether the host draws one at all. */
export function titleBarOf(r: RouteRecord): TitleBarLook {
  // Tested before blueBar, so a hidden bar wins if a row has both kinds of flag. Tab pages count
  // as hidden by `tab` alone, even without ownHeader.
  if (r.noTitleBar || r.ownHeader || r.tab) {
    return { visible: false, background: WINDOW_DEFAULTS.titleBackground, color: WINDOW_DEFAULTS.titleColor, pageBackground: WINDOW_DEFAULTS.pageBackground }
  }
  // Has to come before the white and grey choice below, which would otherwise give these pages a
  // light bar with black text.
  if (r.blueBar) return { visible: true, background: '#2C7BE8', color: '#FFFFFF', pageBackground: '#F8F8F8' }
  // A_login is not in the set and gets "#FFFFFF"; pages_webview is in it and gets "#F8F8F8". The
  // title text is black on both.
  const background = WHITE_BAR_EXCEPTIONS.has(r.path) ? WINDOW_DEFAULTS.titleBackground : '#FFFFFF'
  return { visible: true, background, color: WINDOW_DEFAULTS.titleColor, pageBackground: WINDOW_DEFAULTS.pageBackground }
}
