/** A label row of a card: its label and its text. */
export type CardLine = readonly [label: string, text: string | number];
