declare const __APP_VERSION__: string | undefined;

/** The program's version, fixed at build time (the test runner defines it too). */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
