/*
 * Compares the app's route table with a copy written out by hand, so a change to a page has to be
 * made in both places. One test checks the full ordered list of paths, then a generated test per
 * page looks its route up and compares title, options, subsystem and title bar. The bar column is
 * a short name that `BARS` turns into the full expected style. The tab bar is checked separately
 * at the end.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, findRoute, ROUTES, TAB_BAR, titleBarOf, type RouteOptions } from './routes'

/**
 * The bar does not follow from the options column alone. `ownHeader` and `noTitleBar` pages have
 * none and `blueBar` pages are blue, but `pages_webview` is grey and `A_login` is white although
 * neither has an option.
 */
type Bar = 'none' | 'white' | 'grey' | 'blue'

// Every page of the app: path, title, options, owning subsystem and the title bar it gets.
// A changed title, a lost option or a dropped page fails here.
const PAGES: Array<[path: string, title: string, options: string, subsystem: number, bar: Bar]> = [
  ['pages/pages_startimg/pages_startimg', '启动页', 'nativeView backQuits noTitleBar', 1, 'none'],
  ['pages/pages_index/pages_index', 'Velqora', 'tab backQuits ownHeader', 2, 'none'],
  ['pages/pages_find/pages_find', '资讯', 'tab backQuits ownHeader', 4, 'none'],
  ['pages/pages_mine/pages_mine', '我的', 'tab backQuits ownHeader', 4, 'none'],
  ['pages/pages_webview/pages_webview', '协议', '', 1, 'grey'],
  ['subpackageA/pages/A_login/A_login', '登录', '', 1, 'white'],
  ['subpackageA/pages/A_alterPassword/A_alterPassword', '忘记密码', 'noScroll runtimeTitle', 1, 'white'],
  ['subpackageA/pages/A_register_middle/A_register_middle', '注册', 'noScroll', 1, 'white'],
  ['subpackageA/pages/A_register_driver/A_register_driver', '学员注册', '', 1, 'white'],
  ['subpackageA/pages/A_register_individual/A_register_individual', '个体工商户注册', '', 1, 'white'],
  ['subpackageA/pages/A_buy/A_buy', '立即购买', '', 4, 'white'],
  ['subpackageA/pages/A_find_detail/A_find_detail', '资讯', '', 4, 'white'],
  ['subpackageB/pages/app_certificate/app_certificate', '生成证书', '', 2, 'white'],
  ['subpackageB/pages/B_video/B_video', '视频播放', 'nativeView', 2, 'white'],
  ['subpackageB/pages/B_camera/B_camera', '人脸识别', 'nativeView', 2, 'white'],
  ['subpackageB/pages/B_examination/B_examination', '考试', 'noScroll', 3, 'white'],
  ['subpackageB/pages/B_special_2019/B_special_2019', '2019专项培训', '', 2, 'white'],
  ['subpackageB/pages/B_special_personnel/B_special_personnel', '继续教育', 'runtimeTitle', 2, 'white'],
  ['subpackageB/pages/B_meeTing/B_meeTing', '例会学习', 'blueBar', 5, 'blue'],
  ['subpackageB/pages/B_meeTing/B_meeTingDetail', '详情', 'blueBar', 5, 'blue'],
  ['subpackageB/pages/B_meeTing/B_meetContent', '会议内容', 'blueBar', 5, 'blue'],
  ['subpackageB/pages/B_meeTing/B_uploadImg', '图片', 'blueBar', 5, 'blue'],
  ['subpackageB/pages/B_meeTing/B_document', '文档', 'blueBar runtimeTitle', 5, 'blue'],
  ['subpackageB/pages/B_meeTing/B_summary', '参会总结', 'blueBar', 5, 'blue'],
  ['subpackageB/pages/B_special_plan/B_special_plan', '学习', 'runtimeTitle', 2, 'white'],
  ['subpackageB/pages/B_special_examlist/B_special_examlist', '考试', 'runtimeTitle', 3, 'white'],
  ['subpackageB/pages/B_sign/B_sign', '签名', '', 1, 'white'],
  ['subpackageB/pages/B_sceneDetail/B_sceneDetail', '现场培训', '', 2, 'white'],
  ['subpackageB/pages/B_item_bank/B_item_bank', '练习题册', 'runtimeTitle', 3, 'white'],
  ['subpackageB/pages/B_item_bank/B_choose_question_num', '题号选择', '', 3, 'white'],
  ['subpackageB/pages/B_item_bank/B_practice_test', '模拟考试', '', 3, 'white'],
  ['subpackageB/pages/B_item_bank/B_practice_test_list', '模拟考试', '', 3, 'white'],
  ['subpackageB/pages/B_webview/B_webview', '视频播放', '', 2, 'white'],
  ['subpackageC/pages/C_gotoMineInfo/C_gotoMineInfo', '个人信息', '', 4, 'white'],
  ['subpackageC/pages/C_gotoMessage/C_gotoMessage', '消息', '', 5, 'white'],
  ['subpackageC/pages/C_gotoMessage/C_gotoMegDetail', '公告详情', '', 5, 'white'],
  ['subpackageC/pages/C_studyRecord/C_studyRecord', '学习记录', '', 2, 'white'],
  ['subpackageC/pages/C_studyData/C_studyData', '学习数据', '', 2, 'white'],
  ['subpackageC/pages/C_studyMedal/C_studyMedal', '学习勋章', '', 2, 'white'],
  ['subpackageC/pages/C_studyCredential/C_studyCredential', '学习证书', '', 2, 'white'],
  ['subpackageC/pages/C_studyCredential/C_studyDetail', '学习证书', '', 2, 'white'],
  ['subpackageC/pages/C_continuing_education/C_continuing_education', '继续再教育', '', 2, 'white'],
  ['subpackageC/pages/C_healthDetection/C_healthDetection', '健康监控', '', 5, 'white'],
  ['subpackageC/pages/C_safetyResponsibility/C_safetyResponsibility', '安全责任', '', 5, 'white'],
  ['subpackageC/pages/C_safetyResponsibility/C_safetydetail', '安全责任', '', 5, 'white'],
  ['subpackageC/pages/C_digitalWaybill/C_digitalWaybill', '电子运单', '', 6, 'white'],
  ['subpackageC/pages/C_history/C_history', '电子运单', '', 6, 'white'],
  ['subpackageC/pages/C_digitalWaybill/C_historyIndex', '电子运单', 'ownHeader', 6, 'none'],
  ['subpackageC/pages/C_historyIndexfFn/C_carriageUnit', '承运单位', '', 6, 'white'],
  ['subpackageC/pages/C_historyIndexfFn/C_addCrew', '驾驶员', '', 6, 'white'],
  ['subpackageC/pages/C_historyIndexfFn/C_addDriver', '添加人员', '', 6, 'white'],
  ['subpackageC/pages/C_historyIndexfFn/C_running', '电子运单', 'ownHeader', 6, 'none'],
  ['subpackageC/pages/C_historyIndexfFn/C_detail', '运单详情', '', 6, 'white'],
  ['subpackageC/pages/C_historyIndexfFn/C_refuse', '拒绝运单', '', 6, 'white'],
  ['subpackageC/pages/C_sign/C_sign', '签名', '', 1, 'white'],
  ['subpackageC/pages/C_historyIndexfFn/C_car', '更改车辆', '', 6, 'white'],
  ['subpackageC/pages/C_historyIndexfFn/C_cargo', '货物信息', '', 6, 'white'],
  ['subpackageC/pages/C_yhpckg/index', '车辆隐患排查', '', 6, 'white'],
  ['subpackageC/pages/C_history/C_yhpc_history', '历史记录', '', 6, 'white'],
  ['subpackageC/pages/yhpckg_add/yhpckg_add', '车辆隐患排查', 'ownHeader', 6, 'none'],
  ['subpackageC/pages/yhpckg_add/yh_driver', '添加驾驶员', '', 6, 'white'],
  ['subpackageC/pages/yhpckg_add/yh_car', '更改车辆', '', 6, 'white'],
  ['subpackageC/pages/yhpckg_add/yh_detail', '详情', '', 6, 'white'],
  ['subpackageC/pages/yhpckg_add/yh_detail_item', '详情', '', 6, 'white'],
  ['subpackageC/pages/C_mineId/C_mineId', '我的账号', '', 4, 'white'],
  ['subpackageC/pages/C_mineOrder/C_mineOrder', '我的订单', '', 4, 'white'],
  ['subpackageC/pages/C_mineOrder/C_mineOrder_detail', '订单详情', '', 4, 'white'],
  ['subpackageC/pages/C_changePassword/C_changePassword', '修改密码', '', 1, 'white'],
  ['subpackageC/pages/C_feedback/C_feedback', '意见反馈', '', 4, 'white'],
  ['subpackageC/pages/C_version/C_version', '版本信息', '', 1, 'white'],
  ['subpackageD/pages/D_breakRules/D_breakRules', '违章培训', '', 2, 'white'],
  ['subpackageD/pages/D_Psychological/D_Psychological', '心理测评', '', 3, 'white'],
  ['subpackageD/pages/D_Psychological/D_examination', '评测试题', '', 3, 'white'],
  ['subpackageD/pages/D_Psychological/D_measurementReport', '评测报告', 'ownHeader', 3, 'none'],
  ['subpackageD/pages/D_wjSigned/D_wjSigned', '文件签署', '', 5, 'white'],
  ['subpackageD/pages/D_wjSigned/D_wjSigneddetail', '文件详情', 'runtimeTitle', 5, 'white'],
  ['subpackageD/pages/D_userExperience/D_userExperience', '个人经历', 'noPullDown', 4, 'grey'],
]

/**
 * The objects are compared whole, so a hidden bar must still return its colours: `none` and `grey`
 * differ only in `visible`. Blue is the one bar with white text, and the page background is the
 * same for all four.
 */
const BARS: Record<Bar, ReturnType<typeof titleBarOf>> = {
  none: { visible: false, background: '#F8F8F8', color: '#000000', pageBackground: '#F8F8F8' },
  white: { visible: true, background: '#FFFFFF', color: '#000000', pageBackground: '#F8F8F8' },
  grey: { visible: true, background: '#F8F8F8', color: '#000000', pageBackground: '#F8F8F8' },
  blue: { visible: true, background: '#2C7BE8', color: '#FFFFFF', pageBackground: '#F8F8F8' },
}

/**
 * The order matters. Options found on a route are joined in this order, so the strings in `PAGES`
 * must list them the same way; the start page reads `nativeView backQuits noTitleBar`, not the
 * reverse. The type rejects unknown names but does not demand a full list, so a new option is
 * compared only once it is added here.
 */
const OPTION_KEYS: Array<keyof RouteOptions> = [
  'nativeView', 'tab', 'backQuits', 'noTitleBar', 'ownHeader', 'blueBar', 'noScroll', 'runtimeTitle', 'noPullDown',
]

describe('the route table', () => {
  it('holds the 77 pages in order, the start page first', () => {
    // Comparing the two lists as a whole catches what the page-by-page tests cannot: a route
    // missing from `PAGES`, a duplicate, or a changed order.
    expect(ROUTES.map((r) => r.path)).toEqual(PAGES.map(([path]) => path))
    // Written out rather than taken from `PAGES[0]`, so the constant is checked on its own and not
    // just against the table's first row.
    expect(ENTRY_PAGE).toBe('pages/pages_startimg/pages_startimg')
  })

  // Vitest spreads each row into the arguments and fills the title's placeholders in the same
  // order, so a failure names the page. Moving a column in `PAGES` means changing this title and
  // the parameters as well.
  it.each(PAGES)('%s: "%s" [%s], subsystem %i, %s title bar', (path, title, options, subsystem, bar) => {
    // The leading slash and the query are there on purpose: the table stores bare paths, so the
    // lookup has to cope with an address in the form used for navigation.
    const route = findRoute('/' + path + '?x=1')
    expect(route).toBeDefined()
    // Rebuilds the options column from the route. For `B_document`, `blueBar` and `runtimeTitle`
    // are true, which gives `blueBar runtimeTitle`; a route without options gives an empty string.
    const set = OPTION_KEYS.filter((k) => route![k] === true)
    // Putting the three values into one object makes a single failure show all their differences
    // together.
    expect({ title: route!.title, options: set.join(' '), subsystem: route!.subsystem }).toEqual({ title, options, subsystem })
    // An option is either `true` or absent. The filter above would treat an explicit `false` like
    // an absent option, so this line is what rejects it.
    expect(OPTION_KEYS.filter((k) => route![k] !== undefined && route![k] !== true)).toEqual([])
    expect(titleBarOf(route!)).toEqual(BARS[bar])
  })

  // The tab order is its own: find, index, mine, while the route table has index before find. The
  // tab texts also differ from some page titles; the tab 学习 opens the page titled Velqora.
  it('has the three tabs in order, white and 50 high', () => {
    // `toMatchObject` allows further fields on the tab bar, so this pins the colours and height
    // and leaves the entries to the next check.
    expect(TAB_BAR).toMatchObject({ color: '#7A7E83', selectedColor: '#007AFF', backgroundColor: '#FFFFFF', height: 50 })
    // Each tab is reduced to text, page and its two icons, then compared exactly, so an added,
    // missing or moved tab fails.
    expect(TAB_BAR.list.map((t) => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['发现', 'pages/pages_find/pages_find', 'static/tab_message.png', 'static/tab_message_active.png'],
      ['学习', 'pages/pages_index/pages_index', 'static/tab_study.png', 'static/tab_study_active.png'],
      ['我的', 'pages/pages_mine/pages_mine', 'static/tab_mine.png', 'static/tab_mine_active.png'],
    ])
  })
})
