/**
 * Vite plugin: the screen kit's modules (and wire/'s) count as free of side effects, so a
 * screen's chunk holds only the components it uses. Without it, importing
 * anything from `@/components` brought every component with a style sheet of
 * its own (pickers, uploads ...) to the login screen: a style import is a side
 * effect, and the kit's door re-exports them all.
 *
 * A plain module that imports something only for its effect (a door that
 * imports a style sheet) keeps its side effects: a re-export from it could
 * otherwise be taken past it and the style sheet lost.
 */
const KIT = /\/src\/components\/.+\.(?:vue|ts)$/;
/** The wire records and their decoders: plain declarations, so a bundle keeps only what it uses (not the password hash on every screen). */
const WIRE = /\/wire\/.+\.ts$/;
const EFFECT_IMPORT = /^\s*import\s+['"]/m;

export function leanComponents() {
  return {
    name: 'lean-components',
    apply: 'build' as const,
    transform(code: string, id: string) {
      if (id.includes('?') || !(KIT.test(id) || WIRE.test(id)) || id.endsWith('.test.ts')) return null;
      if (id.endsWith('.ts') && EFFECT_IMPORT.test(code)) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}
