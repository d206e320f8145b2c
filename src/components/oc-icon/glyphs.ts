/**
 * The icon font's glyph table. `scripts/icons/build-font.ts` reads it to build
 * `oc-icon.woff2`: `icon_id` names the outline's source (a remixicon file, or
 * a shape drawn by the script), `unicode` is where the glyph sits in the font.
 * Keep code points once published: screens and the server may name glyphs by
 * code point.
 */
export interface GlyphRecord {
  /**
   * Says only which outline is drawn. The lookup in glyph-choice.ts doesn't use it, so changing it
   * alters the picture while the glyph's names and code point keep working.
   */
  icon_id: string;
  /**
   * A lookup key of glyphText, matched exactly after the caller's text is trimmed. Renaming an
   * entry makes glyphText return an empty string for the old name. A name made of digits alone
   * could not be reached, because such text is read as a decimal code point first.
   */
  name: string;
  /**
   * The second lookup key, kept in the same map as the names. Where two entries claim one key the
   * earlier entry wins, and within an entry the name goes in before the class. Keys are tried
   * before hexadecimal text, so a class such as "add" would hide the code point of that spelling.
   */
  font_class: string;
  /** Code point as lower-case hexadecimal text. */
  unicode: string;
  /**
   * The same code point as `unicode`, as a number, and the one glyphText uses when it finds a
   * glyph by name or class. Change both together: e62b is 14 * 4096 + 6 * 256 + 2 * 16 + 11 =
   * 58923. If they differed, the name and the hexadecimal text would show different characters.
   */
  unicode_decimal: number;
}

/**
 * Font-wide settings together with the glyph list. glyph-choice.ts reads only the list, once, when
 * it is first imported, so entries changed at run time would not reach its map.
 */
export interface GlyphTable {
  id: string;
  name: string;
  font_family: string;
  /**
   * Not part of the lookup keys: glyphText knows "f-check", while "icon-f-check" matches no key,
   * is not hexadecimal and gives an empty string.
   */
  css_prefix_text: string;
  description: string;
  /**
   * readonly stops typed code from adding, removing or reordering entries, but the fields of an
   * entry can still be assigned.
   */
  glyphs: readonly GlyphRecord[];
}

/**
 * The entries are not sorted by code point: 休息中 sits at eab8 between e606 and e607, and 粗勾 at e62b
 * between e622 and e623. Take a new code from the free ones instead of counting on from a
 * neighbour. The codes e600 to e62d are all in use, as are e677 and eab8, so e62e is the next free
 * one. The tests accept e600 to eab8 and compare the names in order, so a new entry has to be
 * added there as well.
 */
export const glyphTable: GlyphTable = {
  id: 'quvera-oc-icon',
  name: 'Quvera',
  font_family: 'iconfont',
  css_prefix_text: 'icon-',
  description: '',
  glyphs: [
    { icon_id: 'remixicon:file-text-fill', name: '用户协议', font_class: 'navicon-yhxy', unicode: 'e677', unicode_decimal: 58999 },
    { icon_id: 'remixicon:shield-keyhole-fill', name: '隐私政策', font_class: 'navicon-yszc', unicode: 'e600', unicode_decimal: 58880 },
    { icon_id: 'remixicon:smartphone-fill', name: '修改手机号', font_class: 'xiugaishoujihao', unicode: 'e601', unicode_decimal: 58881 },
    { icon_id: 'remixicon:bar-chart-box-fill', name: '统计图', font_class: 'tongjitu', unicode: 'e602', unicode_decimal: 58882 },
    { icon_id: 'remixicon:lock-password-fill', name: '修改密码', font_class: 'xiugaimima', unicode: 'e603', unicode_decimal: 58883 },
    { icon_id: 'remixicon:send-plane-fill', name: '提交', font_class: 'tijiao', unicode: 'e604', unicode_decimal: 58884 },
    { icon_id: 'remixicon:search-fill', name: '搜索', font_class: 'sousuo', unicode: 'e605', unicode_decimal: 58885 },
    { icon_id: 'remixicon:briefcase-4-fill', name: '工作中', font_class: 'gongzuozhong', unicode: 'e606', unicode_decimal: 58886 },
    { icon_id: 'remixicon:cup-fill', name: '休息中', font_class: 'xiuxizhong', unicode: 'eab8', unicode_decimal: 60088 },
    { icon_id: 'remixicon:customer-service-2-fill', name: '客服', font_class: 'kefu', unicode: 'e607', unicode_decimal: 58887 },
    { icon_id: 'remixicon:id-card-fill', name: '证件', font_class: 'zhengjian', unicode: 'e608', unicode_decimal: 58888 },
    { icon_id: 'remixicon:information-fill', name: '关于', font_class: 'guanyu', unicode: 'e609', unicode_decimal: 58889 },
    { icon_id: 'remixicon:settings-3-fill', name: '设置', font_class: 'shezhi', unicode: 'e60a', unicode_decimal: 58890 },
    { icon_id: 'remixicon:verified-badge-fill', name: '店铺认证', font_class: 'dianpurenzheng', unicode: 'e60b', unicode_decimal: 58891 },
    { icon_id: 'remixicon:store-2-fill', name: '商户信息', font_class: 'shanghuxinxi', unicode: 'e60c', unicode_decimal: 58892 },
    { icon_id: 'remixicon:shake-hands-fill', name: '合伙人', font_class: 'hehuoren', unicode: 'e60d', unicode_decimal: 58893 },
    { icon_id: 'remixicon:vip-crown-2-fill', name: '老板', font_class: 'laoban', unicode: 'e60e', unicode_decimal: 58894 },
    { icon_id: 'remixicon:user-fill', name: '店员', font_class: 'dianyuan', unicode: 'e60f', unicode_decimal: 58895 },
    { icon_id: 'remixicon:user-star-fill', name: '店长', font_class: 'dianzhang', unicode: 'e610', unicode_decimal: 58896 },
    { icon_id: 'remixicon:money-cny-circle-fill', name: '人民币', font_class: 'renminbi', unicode: 'e611', unicode_decimal: 58897 },
    { icon_id: 'remixicon:wallet-3-fill', name: '余额', font_class: 'yue', unicode: 'e612', unicode_decimal: 58898 },
    { icon_id: 'remixicon:message-2-fill', name: '消息', font_class: 'xiaoxi', unicode: 'e613', unicode_decimal: 58899 },
    { icon_id: 'remixicon:filter-3-fill', name: '筛选', font_class: 'shaixuan', unicode: 'e614', unicode_decimal: 58900 },
    { icon_id: 'remixicon:calendar-2-fill', name: '本月', font_class: 'benyue', unicode: 'e615', unicode_decimal: 58901 },
    { icon_id: 'remixicon:calendar-todo-fill', name: '本周', font_class: 'benzhou', unicode: 'e616', unicode_decimal: 58902 },
    { icon_id: 'remixicon:calendar-fill', name: '日历', font_class: 'rili', unicode: 'e617', unicode_decimal: 58903 },
    { icon_id: 'remixicon:arrow-left-fill', name: '左箭头', font_class: 'zuojiantou', unicode: 'e618', unicode_decimal: 58904 },
    { icon_id: 'remixicon:arrow-right-fill', name: '右箭头', font_class: 'youjiantou', unicode: 'e619', unicode_decimal: 58905 },
    { icon_id: 'drawn:chevron-left', name: '小左箭头', font_class: 'xiaozuojiantou', unicode: 'e61a', unicode_decimal: 58906 },
    { icon_id: 'remixicon:arrow-drop-left-fill', name: '实心左', font_class: 'shixinzuo', unicode: 'e61b', unicode_decimal: 58907 },
    { icon_id: 'drawn:chevron-right', name: '小右箭头', font_class: 'xiaoyoujiantou', unicode: 'e61c', unicode_decimal: 58908 },
    { icon_id: 'remixicon:arrow-drop-down-fill', name: '实心下', font_class: 'shixinxia', unicode: 'e61d', unicode_decimal: 58909 },
    { icon_id: 'remixicon:arrow-drop-right-fill', name: '实心右', font_class: 'shixinyou', unicode: 'e61e', unicode_decimal: 58910 },
    { icon_id: 'remixicon:arrow-drop-up-fill', name: '实心上', font_class: 'shixinshang', unicode: 'e61f', unicode_decimal: 58911 },
    { icon_id: 'remixicon:close-large-fill', name: '大细叉', font_class: 'daxicha', unicode: 'e620', unicode_decimal: 58912 },
    { icon_id: 'remixicon:add-large-fill', name: '大加号', font_class: 'dajiahao', unicode: 'e621', unicode_decimal: 58913 },
    { icon_id: 'drawn:thin-tick', name: '大细勾', font_class: 'daxigou', unicode: 'e622', unicode_decimal: 58914 },
    { icon_id: 'drawn:bold-tick', name: '粗勾', font_class: 'f-check', unicode: 'e62b', unicode_decimal: 58923 },
    { icon_id: 'drawn:bold-cross', name: '粗叉', font_class: 'f-close', unicode: 'e623', unicode_decimal: 58915 },
    { icon_id: 'remixicon:error-warning-fill', name: '警告', font_class: 'jinggao', unicode: 'e624', unicode_decimal: 58916 },
    { icon_id: 'drawn:bold-plus', name: '粗加号', font_class: 'f-add', unicode: 'e625', unicode_decimal: 58917 },
    { icon_id: 'remixicon:refresh-fill', name: '刷新', font_class: 'shuaxin', unicode: 'e626', unicode_decimal: 58918 },
    { icon_id: 'remixicon:eye-off-fill', name: '已隐藏', font_class: 'yiyincang', unicode: 'e627', unicode_decimal: 58919 },
    { icon_id: 'remixicon:qr-scan-2-fill', name: '扫码', font_class: 'saoma', unicode: 'e628', unicode_decimal: 58920 },
    { icon_id: 'remixicon:links-fill', name: '连接', font_class: 'lianjie', unicode: 'e629', unicode_decimal: 58921 },
    { icon_id: 'remixicon:eye-fill', name: '已显示', font_class: 'yixianshi', unicode: 'e62a', unicode_decimal: 58922 },
    { icon_id: 'remixicon:more-fill', name: '更多菜单选项', font_class: 'gengduocaidanxuanxiang', unicode: 'e62c', unicode_decimal: 58924 },
    { icon_id: 'remixicon:arrow-right-double-fill', name: '双右', font_class: 'shuangyou', unicode: 'e62d', unicode_decimal: 58925 },
  ],
};
