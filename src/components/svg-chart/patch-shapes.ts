import type { Shape } from './chart-picture';

/**
 * Makes the children of `svg`, drawn from the shapes `drawn`, show `next` (the same tags in the
 * same order): only the attributes and texts that differ are written.
 */
export function patchShapes(svg: SVGSVGElement, drawn: readonly Shape[], next: readonly Shape[]): void {
  const elements = svg.children;
  next.forEach((shape, i) => {
    const before = drawn[i];
    const el = elements[i];
    if (!el || before === shape) return;
    const was = before?.attrs ?? {};
    for (const name of Object.keys(was)) if (!Object.hasOwn(shape.attrs, name)) el.removeAttribute(name);
    for (const [name, value] of Object.entries(shape.attrs)) if (was[name] !== value) el.setAttribute(name, String(value));
    if ((before?.text ?? '') === (shape.text ?? '')) return;
    // The text node keeps its place: only its content changes.
    const text = el.firstChild;
    if (text && text.nodeType === Node.TEXT_NODE && text === el.lastChild && shape.text) (text as Text).data = shape.text;
    else el.textContent = shape.text ?? '';
  });
}
