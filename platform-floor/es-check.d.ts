// The part of es-check's own interface that the floor check uses; the package ships no types.
declare module 'es-check' {
  export interface EsCheckConfig {
    ecmaVersion?: string;
    files?: string[];
    module?: boolean;
    checkFeatures?: boolean;
    checkBrowser?: boolean;
    browserslistQuery?: string;
  }

  export interface EsCheckError {
    file: string;
    err: Error & {
      features?: string[];
      browserDetails?: Record<string, Array<{ name: string; version: string; requiredVersion: string }>>;
    };
  }

  /** With an options object instead of a logger, it returns its findings rather than ending the process. */
  export function runChecks(configs: EsCheckConfig[], options: { logger?: null }): { success: boolean; errors: EsCheckError[] };
}
