/** The compiled sandbox's file in its folder. */
export const SERVER_ENTRY_FILE: string;
/** Where the compiled sandbox goes: `SERVER_DIST_DIR`, else `dist-server/`. */
export function serverOutDir(env: NodeJS.ProcessEnv): string;
/** Writes the compiled sandbox into `outDir`. */
export function buildServer(outDir: string): Promise<void>;
