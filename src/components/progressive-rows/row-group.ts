import { cloneVNode, defineComponent, Fragment, h, type PropType, type VNode } from 'vue';

type Key = string | number | symbol;

/**
 * Rows drawn together, each by `draw`; without a key, a row is keyed by its place in the list. A
 * row drawn as one element is that element with the row's key, not a fragment around it: no
 * anchor nodes and no fragment to mount per row.
 */
export default defineComponent({
  name: 'RowGroup',
  props: {
    rows: { type: Array as PropType<readonly object[]>, required: true },
    rowKey: { type: [String, Number, Symbol, Function] as PropType<PropertyKey | ((row: object) => PropertyKey)>, default: undefined },
    start: { type: Number, required: true },
    draw: { type: Function as PropType<(row: object) => VNode[]>, required: true },
  },
  setup(props) {
    const keyOf = (row: object, j: number): Key =>
      typeof props.rowKey === 'function' ? props.rowKey(row) : props.rowKey !== undefined ? ((row as Record<PropertyKey, unknown>)[props.rowKey] as Key) : props.start + j;
    return () =>
      props.rows.map((row, j) => {
        const nodes = props.draw(row);
        const key = keyOf(row, j);
        const only = nodes.length === 1 ? nodes[0]! : undefined;
        if (!only || typeof only.type !== 'string') return h(Fragment, { key }, nodes);
        // A freshly made element takes the key; one the template keeps between draws (patch flag
        // -1) or one drawn already is copied, as Vue copies such children itself.
        if (only.el !== null || only.patchFlag === -1) return cloneVNode(only, { key });
        only.key = key;
        return only;
      });
  },
});
