export interface BuildInputs {
  dirs: string[];
  files: string[];
  /** Prefix of the environment settings the build reads, or null for none. */
  env: string | null;
}
export const APP_INPUTS: BuildInputs;
export const SERVER_INPUTS: BuildInputs;
export const STAMP_FILE: string;
export function buildFingerprint(root: string, env: NodeJS.ProcessEnv, inputs?: BuildInputs): string;
export function isBuiltFrom(outDir: string, fingerprint: string, entry?: string): boolean;
export function stampBuild(outDir: string, fingerprint: string): void;
