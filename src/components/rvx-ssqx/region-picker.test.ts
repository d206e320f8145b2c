/*
 * Exercises the region picker on a table small enough to trace by hand, then looks up a few names
 * in the real one. `picker` mounts a fresh picker and collects what it emits, which tells
 * previews, which emit nothing, from confirms, which emit each time.
 */
import { describe, expect, it } from 'vitest';
import type { RegionTable } from '@wire/regions';
import { regionTable } from '@wire/regions';
import { createRegionPicker } from './region-picker';

/**
 * The cities have 3, 2 and 4 districts, so an index valid in one can be out of range in another:
 * district 2 exists in 北京市 and 宁波市 but not in 杭州市.
 */
const TABLE: RegionTable = [
  ['北京市', [['北京市', ['东城区', '西城区', '朝阳区']]]],
  ['浙江省', [['杭州市', ['上城区', '西湖区']], ['宁波市', ['海曙区', '江北区', '北仑区', '镇海区']]]],
];

function picker(modelValue: unknown = '') {
  const emitted: string[] = [];
  const p = createRegionPicker(TABLE, (v) => emitted.push(v));
  // Mounting fills the province column; turning a column later leaves that one as it is, so it
  // would stay empty without this call.
  p.mount(modelValue);
  return { p, emitted };
}

describe('region picker preview', () => {
  it('starts at the first province, city and district with the placeholder', () => {
    const { p } = picker();
    expect(p.state.f选择).toEqual([['北京市', '浙江省'], ['北京市'], ['东城区', '西城区', '朝阳区']]);
    expect([p.state.f预览选择, p.display()]).toEqual([[0, 0, 0], null]);
  });

  it('turning a column refills the columns to its right, keeping indexes still valid, else 0', () => {
    const { p } = picker();
    p.turn(2, 2);
    p.turn(0, 1);
    // 浙江省 has a district 2 in neither city 0 (two districts): back to 0.
    expect([p.state.f预览选择, p.state.f选择[1], p.state.f选择[2]]).toEqual([[1, 0, 0], ['杭州市', '宁波市'], ['上城区', '西湖区']]);
    p.turn(2, 1);
    // District 1 survives the change of city because 宁波市 has four districts.
    p.turn(1, 1);
    expect([p.state.f预览选择, p.state.f选择[2]]).toEqual([[1, 1, 1], ['海曙区', '江北区', '北仑区', '镇海区']]);
    p.turn(2, 3);
    // District 3 fits the four of 宁波市 but not the two of 杭州市, so it drops to 0 while province 1
    // stays.
    p.turn(1, 0);
    expect(p.state.f预览选择).toEqual([1, 0, 0]);
  });
});

describe('region picker apply and confirm', () => {
  it.each([
    { what: 'three known names', text: '浙江省-宁波市-北仑区', at: [1, 1, 2], shown: '浙江省-宁波市-北仑区' },
    { what: 'two parts: shown as written, first position', text: '浙江省-宁波市', at: [0, 0, 0], shown: '浙江省-宁波市' },
    { what: 'a district of another city', text: '浙江省-杭州市-北仑区', at: [0, 0, 0], shown: '浙江省-杭州市-北仑区' },
    { what: 'an unknown province', text: '江苏省-南京市-玄武区', at: [0, 0, 0], shown: '江苏省-南京市-玄武区' },
    { what: 'four parts', text: '浙江省-宁波市-北仑区-x', at: [0, 0, 0], shown: '浙江省-宁波市-北仑区-x' },
  ])('applies $what', ({ text, at, shown }) => {
    // The text is applied during mount without emitting. It is shown as written even where no
    // position matches, and only a text of exactly three parts is searched for in the table.
    const { p, emitted } = picker(text);
    expect([p.state.f预览选择, p.display(), emitted]).toEqual([at, shown, []]);
  });

  it('confirms a position as the joined names; the same text written back is no news', () => {
    const { p, emitted } = picker();
    p.turn(0, 1);
    p.turn(1, 1);
    p.turn(2, 3);
    p.confirm([...p.state.f预览选择]);
    expect(emitted).toEqual(['浙江省-宁波市-镇海区']);
    // Moved by hand to make a second apply visible: had the equal text been applied, the position
    // would have gone back to [1, 1, 3].
    p.state.f预览选择 = [0, 0, 0];
    p.modelChanged('浙江省-宁波市-镇海区');
    expect(p.state.f预览选择).toEqual([0, 0, 0]);
    p.modelChanged('北京市-北京市-朝阳区');
    expect([p.state.f预览选择, p.display()]).toEqual([[0, 0, 2], '北京市-北京市-朝阳区']);
  });

  it('confirming a position outside the table clears the value and emits empty text', () => {
    const { p, emitted } = picker('浙江省-杭州市-西湖区');
    // [1, 0, 5] fails at the district, as 杭州市 has two, and [7, 0, 0] already at the province. Each
    // still emits, so the owner receives the cleared value.
    p.confirm([1, 0, 5]);
    p.confirm([7, 0, 0]);
    expect([emitted, p.display()]).toEqual([['', ''], null]);
  });

  it('an empty or missing value from outside leaves the confirmed names and the display', () => {
    const { p } = picker('浙江省-杭州市-西湖区');
    p.modelChanged('');
    p.modelChanged(undefined);
    expect(p.display()).toBe('浙江省-杭州市-西湖区');
  });
});

describe('region table', () => {
  it('holds the names the sandbox stores in 省市区县', () => {
    const table = regionTable();
    const shanghai = table.find(([name]) => name === '上海市');
    // 上海市 is both the province and its single city, so a confirmed text still has three parts.
    expect(shanghai?.[1].map(([city]) => city)).toEqual(['上海市']);
    expect(shanghai?.[1][0]?.[1]).toContain('浦东新区');
    const hangzhou = table.find(([name]) => name === '浙江省')?.[1].find(([city]) => city === '杭州市');
    expect(hangzhou?.[1].slice(0, 3)).toEqual(['上城区', '拱墅区', '西湖区']);
    expect(table.length).toBe(34);
  });
});
