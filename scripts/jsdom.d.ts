// The package ships no types; this is the part the build's page tests use (a page with its inline scripts run).
declare module 'jsdom' {
  export class JSDOM {
    constructor(
      html: string,
      options?: { url?: string; runScripts?: 'dangerously'; beforeParse?: (window: typeof globalThis) => void },
    );
    readonly window: typeof globalThis;
  }
}
