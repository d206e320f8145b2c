/**
 * Where text does not fit, found in the page (`page.evaluate(textFaults, { scope })`): a text cut
 * off by a box that clips (overflow hidden or clip), a text that runs past the screen's side, and
 * two texts drawn over each other. Boxes that scroll are not counted as cutting their text.
 */
export function textFaults({ scope }: { scope: string[] }): string[] {
  const faults: string[] = [];
  const texts: { node: Text; rect: DOMRect; label: string }[] = [];
  const label = (t: string) => `"${t.replace(/\s+/g, ' ').trim().slice(0, 20)}"`;
  for (const root of scope.flatMap((s) => [...document.querySelectorAll<HTMLElement>(s)])) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement;
      if (!el || !node.data.trim() || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // Private-use glyphs are the icon font's pictures, not text.
      if (/^[\uE000-\uF8FF\s]+$/.test(node.data)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // What of it shows: a text scrolled out of its box is not over whatever lies there.
      let shown: DOMRect | null = rect;
      for (let box = el.parentElement; box && shown; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (!/auto|scroll|hidden|clip/.test(style.overflowX + style.overflowY)) continue;
        const b = box.getBoundingClientRect();
        const left = Math.max(shown.left, b.left), right = Math.min(shown.right, b.right), top = Math.max(shown.top, b.top), bottom = Math.min(shown.bottom, b.bottom);
        shown = right - left >= 1 && bottom - top >= 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
      }
      if (shown) texts.push({ node, rect: shown, label: label(node.data) });
      // Past the side of the screen, unless it lies in a box that scrolls there.
      const scrolls = (b: HTMLElement | null): boolean => !!b && (/auto|scroll/.test(getComputedStyle(b).overflowX) || scrolls(b.parentElement));
      if ((rect.right > innerWidth + 1 || rect.left < -1) && !scrolls(el)) faults.push(`${label(node.data)} runs off the screen`);
      for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        // A box that scrolls shows the text when scrolled to; the boxes beyond it cut nothing of it.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        const clipsX = /hidden|clip/.test(style.overflowX);
        const clipsY = /hidden|clip/.test(style.overflowY);
        if (!clipsX && !clipsY) continue;
        const b = box.getBoundingClientRect();
        // A line's box is the font's whole height (about 1.45 em here), the glyphs well inside it.
        const slack = Math.max(1, 0.25 * parseFloat(getComputedStyle(el).fontSize));
        if ((clipsX && (rect.left < b.left - 1 || rect.right > b.right + 1)) || (clipsY && (rect.top < b.top - slack || rect.bottom > b.bottom + slack))) {
          faults.push(`${label(node.data)} is cut off by ${box.tagName.toLowerCase()}.${[...box.classList].join('.')}`);
          break;
        }
      }
    }
  }
  // Lines of two texts over each other. A line's box is its font's whole height, which stands out of
  // a tight line height: lines of one paragraph may share a few pixels, a third of a line they may not.
  const lines = texts.map((t) => {
    const range = document.createRange();
    range.selectNodeContents(t.node);
    const within = (r: DOMRect) => r.right > t.rect.left && r.left < t.rect.right && r.bottom > t.rect.top && r.top < t.rect.bottom;
    return { ...t, parts: [...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1 && within(r)) };
  });
  for (let i = 0; i < lines.length; i++)
    for (let j = i + 1; j < lines.length; j++)
      if (lines[i]!.parts.some((a) => lines[j]!.parts.some((b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 3)))
        faults.push(`${lines[i]!.label} and ${lines[j]!.label} overlap`);
  return faults;
}
