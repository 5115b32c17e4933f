// What Node 24 has and the @types/node of this project (Node 20's) does not yet name.

declare module 'node:module' {
  type ResolveHook = (
    specifier: string,
    context: { parentURL?: string; conditions: string[] },
    nextResolve: (specifier: string, context?: object) => { url: string; format?: string | null },
  ) => { url: string; format?: string | null; shortCircuit?: boolean };
  type LoadHook = (
    url: string,
    context: { format?: string | null; conditions: string[] },
    nextLoad: (url: string, context?: object) => { format?: string | null; source?: string | ArrayBuffer | Uint8Array },
  ) => { format?: string | null; source?: string | ArrayBuffer | Uint8Array; shortCircuit?: boolean };
  /** Module hooks that run on the thread that loads the modules (Node 22.15+). */
  export function registerHooks(hooks: { resolve?: ResolveHook; load?: LoadHook }): { deregister(): void };
  /** Removes or turns TypeScript's syntax into JavaScript (Node 22.13+). */
  export function stripTypeScriptTypes(code: string, options?: { mode?: 'strip' | 'transform'; sourceMap?: boolean; sourceUrl?: string }): string;
}
