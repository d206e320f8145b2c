/**
 * Hit areas of the controls on screen, measured where a finger lands: by asking the page which
 * element a point hits (`elementFromPoint`), so a control's own box, its padding and the kit's
 * `tap-area` box around it all count, and whatever lies over it does not.
 */
export type TargetProblem =
  | { kind: 'small'; control: string; width: number; height: number }
  | { kind: 'overlap'; control: string; other: string }
  | { kind: 'covered'; control: string; other: string };

/**
 * Runs in the page (`page.evaluate(measureTargets, { scope })`), so it holds everything it needs.
 * Controls: buttons, links, tabs, checkboxes, radios, switches, options, Vant's clickable cells and
 * anything drawn with a pointer cursor (rows that open something) that is not inside one of those.
 */
export function measureTargets({ scope, min = 44 }: { scope: string[]; min?: number }): TargetProblem[] {
  const SEMANTIC =
    'button, a[href], input[type=checkbox], input[type=radio], select, summary, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option], .van-cell--clickable';
  const roots = scope.flatMap((s) => [...document.querySelectorAll<HTMLElement>(s)]);
  const visible = (el: HTMLElement): boolean => {
    const r = el.getBoundingClientRect();
    // Screen-reader-only copies (1 px, clipped) are not targets.
    return r.width > 2 && r.height > 2 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !el.closest('[aria-hidden="true"], [inert]');
  };
  const semantic = new Set(roots.flatMap((r) => [...r.querySelectorAll<HTMLElement>(SEMANTIC)]));
  const pointer = roots.flatMap((r) => [...r.querySelectorAll<HTMLElement>('*')]).filter((el) => !semantic.has(el) && getComputedStyle(el).cursor === 'pointer');
  // A pointer-cursor element counts when nothing around it is a control already (labels, icons inside buttons).
  const inControl = (el: HTMLElement) => [...semantic].some((c) => c !== el && c.contains(el)) || pointer.some((p) => p !== el && p.contains(el));
  const controls = [...semantic, ...pointer.filter((el) => !inControl(el))].filter(visible);

  const nameOf = (el: HTMLElement): string => {
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const text = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('title') || '').replace(/\s+/g, ' ').trim().slice(0, 24);
    const cls = typeof el.className === 'string' ? el.className.split(/\s+/).find((c) => c && !c.startsWith('van-haptics')) : '';
    return `${role}${cls ? `.${cls}` : ''} "${text}"`;
  };
  /** The control a hit element belongs to: itself, the control it is in, or the control its label names. */
  const ownerOf = (hit: Element | null): HTMLElement | null => {
    for (let el = hit; el; el = el.parentElement) {
      if (controls.includes(el as HTMLElement)) return el as HTMLElement;
      if (el instanceof HTMLLabelElement && el.control && controls.includes(el.control)) return el.control;
    }
    return null;
  };
  const hits = (el: HTMLElement, x: number, y: number) => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el.contains(hit) || ownerOf(hit) === el);
  };
  /** Extent of the area around (x, y) that taps `el`, along the row and the column through it. */
  const extent = (el: HTMLElement, x: number, y: number) => {
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 80 && hits(el, x + dx * (d + 1), y + dy * (d + 1))) d++;
      return d;
    };
    const left = reach(-1, 0);
    const right = reach(1, 0);
    const up = reach(0, -1);
    const down = reach(0, 1);
    return { width: left + right + 1, height: up + down + 1, x0: x - left, x1: x + right, y0: y - up, y1: y + down };
  };

  // Measured alone: what each control's hit area would be with no neighbour over it.
  const style = document.createElement('style');
  style.textContent = '.tap-probe-off { pointer-events: none !important; } .tap-probe-on, .tap-probe-on * { pointer-events: auto !important; }';
  document.head.append(style);
  const problems: TargetProblem[] = [];
  const areas = new Map<HTMLElement, { x0: number; x1: number; y0: number; y1: number; scroller: Element | null }>();
  try {
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = el.getBoundingClientRect();
      // Sample at pixel centres, so two boxes that only touch never share a sample.
      const x = Math.floor(r.left + r.width / 2) + 0.5;
      const y = Math.floor(r.top + r.height / 2) + 0.5;
      const at = document.elementFromPoint(x, y);
      if (!at || !hits(el, x, y)) {
        problems.push({ kind: 'covered', control: nameOf(el), other: at ? nameOf(at as HTMLElement) : 'nothing' });
        continue;
      }
      const seen = extent(el, x, y);
      if (seen.width < min || seen.height < min) {
        problems.push({ kind: 'small', control: nameOf(el), width: seen.width, height: seen.height });
        continue;
      }
      for (const c of controls) c.classList.add(c === el ? 'tap-probe-on' : 'tap-probe-off');
      const alone = extent(el, x, y);
      for (const c of controls) c.classList.remove('tap-probe-on', 'tap-probe-off');
      const { x: sx, y: sy } = scrollOf(el);
      areas.set(el, { x0: alone.x0 + sx, x1: alone.x1 + sx, y0: alone.y0 + sy, y1: alone.y1 + sy, scroller: scrollerOf(el) });
    }
  } finally {
    style.remove();
  }

  // Side by side (neither inside the other, in the same scrolling box): their hit areas share no
  // point. Hit testing is a pixel fuzzy at shared edges, so a shared pixel row is not an overlap.
  const placed = [...areas.entries()];
  const shared = (a0: number, a1: number, b0: number, b1: number) => Math.min(a1, b1) - Math.max(a0, b0) > 1;
  for (let i = 0; i < placed.length; i++)
    for (let j = i + 1; j < placed.length; j++) {
      const [a, ra] = placed[i]!;
      const [b, rb] = placed[j]!;
      if (a.contains(b) || b.contains(a) || ra.scroller !== rb.scroller) continue;
      if (shared(ra.x0, ra.x1, rb.x0, rb.x1) && shared(ra.y0, ra.y1, rb.y0, rb.y1)) problems.push({ kind: 'overlap', control: nameOf(a), other: nameOf(b) });
    }
  return problems;

  function scrollerOf(el: HTMLElement): Element | null {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) return p;
    }
    return null;
  }

  /** How far the element's ancestors are scrolled, so areas measured at different scrolls compare. */
  function scrollOf(el: HTMLElement): { x: number; y: number } {
    let x = 0;
    let y = 0;
    for (let p = el.parentElement; p; p = p.parentElement) {
      x += p.scrollLeft;
      y += p.scrollTop;
    }
    return { x, y };
  }
}
