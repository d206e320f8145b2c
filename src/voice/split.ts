import { clipLibrary, type AudioClip } from './library';

/**
 * The clips to join for `text`, in spoken order: library phrases, longest
 * first, are replaced by numbered markers, and the markers are read back in
 * text order. Text outside every phrase is not spoken.
 */
export function splitIntoClips(text: string): AudioClip[] {
  const selected = clipLibrary.clips.filter((clip) => text.includes(clip.text));
  let marked = text;
  selected.forEach((clip, i) => {
    marked = marked.split(clip.text).join(`$[${i}]$`);
  });
  return marked
    .split('$')
    .filter((piece) => piece.startsWith('[') && piece.endsWith(']'))
    .map((piece) => {
      const inner = piece.slice(1, -1);
      const clip = /^\d+$/.test(inner) ? selected[Number(inner)] : undefined;
      if (!clip) throw new Error(`no clip for marker ${piece}`);
      return clip;
    });
}
