/**
 * The route folders' modules, by folder, when the sandbox runs compiled: the compiler swaps this
 * module for a table of static imports. Run from its sources, each folder is imported from disk.
 */
export const compiledRouteModules: Readonly<Record<string, unknown>> | null = null;
