/*
 * Guards the glyph table and the lookup built on it. The first group pins order, uniqueness and
 * code points; the second sends names, font classes and code points through glyphText, and angles
 * through rotation.
 */
import { describe, expect, it } from 'vitest';
import { glyphTable } from './glyphs';
import { glyphText, rotation } from './glyph-choice';

/**
 * Splitting on any run of white space lets the list wrap over lines without empty entries.
 */
const NAMES = `用户协议 隐私政策 修改手机号 统计图 修改密码 提交 搜索 工作中 休息中 客服 证件 关于 设置 店铺认证 商户信息 合伙人 老板 店员 店长
  人民币 余额 消息 筛选 本月 本周 日历 左箭头 右箭头 小左箭头 实心左 小右箭头 实心下 实心右 实心上 大细叉 大加号 大细勾 粗勾 粗叉 警告
  粗加号 刷新 已隐藏 扫码 连接 已显示 更多菜单选项 双右`.split(/\s+/);

describe('glyph table', () => {
  it('holds the 48 glyphs in order, with unique keys and code points inside E600-EAB8', () => {
    const { glyphs } = glyphTable;
    // Order counts here, so a new glyph must be put at the same place in NAMES and raise both
    // counts of 48 below.
    expect(glyphs.map((g) => g.name)).toEqual(NAMES);
    expect(new Set(glyphs.map((g) => g.font_class)).size).toBe(48);
    expect(new Set(glyphs.map((g) => g.unicode_decimal)).size).toBe(48);
    // Also collects glyphs whose hexadecimal text and decimal number disagree.
    const outside = glyphs.filter((g) => g.unicode_decimal < 0xe600 || g.unicode_decimal > 0xeab8 || parseInt(g.unicode, 16) !== g.unicode_decimal);
    expect(outside).toEqual([]);
    expect(glyphTable).toMatchObject({ name: 'Quvera', font_family: 'iconfont', css_prefix_text: 'icon-', description: '' });
  });

  it.each([
    ['粗勾', 'f-check', 'e62b', 58923],
    ['休息中', 'xiuxizhong', 'eab8', 60088],
    ['用户协议', 'navicon-yhxy', 'e677', 58999],
  ])('%s sits at its fixed code point', (name, fontClass, unicode, decimal) => {
    expect(glyphTable.glyphs.find((g) => g.name === name)).toMatchObject({ font_class: fontClass, unicode, unicode_decimal: decimal });
  });
});

describe('glyph choice', () => {
  // 0xe62b is 58923, so five ways of naming the glyph must meet in this one character.
  const boldTick = String.fromCodePoint(0xe62b);
  it.each([
    ['name', '粗勾', boldTick],
    ['font class', 'f-check', boldTick],
    ['hexadecimal text', 'e62b', boldTick],
    ['decimal number', 58923, boldTick],
    ['decimal text', '58923', boldTick],
    ['role with a glyph', '老板', String.fromCodePoint(0xe60e)],
    ['role without a glyph', '管理员', ''],
    ['empty', '', ''],
    ['blank', '  ', ''],
    ['nothing', undefined, ''],
    ['beyond Unicode', 0x110000, ''],
    ['negative', -1, ''],
    ['fraction', 1.5, ''],
  ])('%s %o', (_what, icon, expected) => {
    expect(glyphText(icon)).toBe(expected);
  });

  it.each([
    ['', 0],
    [90, 90],
    ['-45', -45],
    ['sideways', 0],
  ])('rotate %o turns %d degrees', (rotate, degrees) => {
    // "sideways" becomes NaN, which falls back to 0.
    expect(rotation(rotate)).toBe(degrees);
  });
});
