// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import { lightVantIcons } from './vant-icons';

/**
 * Found through Node's module lookup, so the tests read the style sheet of the installed Vant
 * package and notice when an upgrade changes its form.
 */
const iconCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css');

function build(command: 'build' | 'serve') {
  const emitted: { name: string; source: Uint8Array }[] = [];
  const plugin = lightVantIcons();
  plugin.configResolved({ command });
  const context = { emitFile: (file: { name: string; source: Uint8Array }) => String(emitted.push(file) - 1) };
  const out = plugin.transform.call(context as never, readFileSync(iconCss, 'utf8'), iconCss);
  return { css: out?.code ?? null, emitted };
}

it("moves Vant's embedded icon font to a file of its own and draws the app's icons with the app's font", () => {
  const { css, emitted } = build('build');
  expect(css).not.toContain('base64');
  // WOFF2 files begin with the bytes wOF2, so this shows that the base64 was decoded into a real
  // font. Vant's font comes first because its address is replaced before the app's rules are
  // appended.
  expect(emitted.map((f) => [f.name, Buffer.from(f.source.subarray(0, 4)).toString('latin1')])).toEqual([
    ['vant-icon.woff2', 'wOF2'],
    ['oc-icon.woff2', 'wOF2'],
  ]);
  expect(css).toContain('font-family:vant-icon;font-style:normal;font-display:auto;src:url("__VITE_ASSET__0__") format("woff2")');
  expect(css).toContain('@font-face{font-family:oc-icon;src:url("__VITE_ASSET__1__") format("woff2")');
  expect(css).toContain('.van-icon-success,.van-icon-cross,.van-icon-arrow-left,.van-icon-arrow{font-family:oc-icon}');
  // The code points of 大细勾, 大细叉, 小左箭头 and 小右箭头 in the app's font.
  // Each comes after Vant's own rule for the name, so it wins.
  const lastRule = (name: string) => css!.slice(css!.lastIndexOf(`.van-icon-${name}:before{`)).split('}')[0];
  // lastRule cuts at the first closing brace, which is why the expected strings have none.
  expect(['success', 'cross', 'arrow-left', 'arrow'].map(lastRule)).toEqual([
    '.van-icon-success:before{content:"\\e622"',
    '.van-icon-cross:before{content:"\\e620"',
    '.van-icon-arrow-left:before{content:"\\e61a"',
    '.van-icon-arrow:before{content:"\\e61c"',
  ]);
  // Vant's own rule for the failure toast's icon stays.
  expect(css).toContain('.van-icon-fail:before{content:"\\e6b7"}');
});

it('leaves the style sheet alone outside a build and other style sheets always', () => {
  expect(build('serve').css).toBeNull();
  const plugin = lightVantIcons();
  plugin.configResolved({ command: 'build' });
  // The plugin is in build mode here, so the null can only come from the path.
  expect(plugin.transform.call({ emitFile: () => 'x' } as never, '.van-button{}', '/x/node_modules/vant/es/button/index.css')).toBeNull();
});
