/**
 * Types the manifest fields the start-up walk may meet, for TypeScript callers.
 */
export function startupFiles(
  manifest: Record<string, { file: string; css?: string[]; imports?: string[]; dynamicImports?: string[] }>,
  entryKey: string,
): string[];
