/**
 * Types for the plain JavaScript start checks, so that TypeScript importers such as their tests
 * are type-checked.
 */
export declare const NODE_NEEDED: [number, number]
export declare function nodeVersionProblem(version: string): string | null
export declare function startExitCode(code: number | null, signal: NodeJS.Signals | null, stopping: NodeJS.Signals | null): number
export declare function serverEndNote(code: number | null, signal: NodeJS.Signals | null, stopping: NodeJS.Signals | null): string | null
