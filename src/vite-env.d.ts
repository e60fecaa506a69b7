/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The API root: "/api/v1" in development and e2e builds, the school's https address in production. */
  readonly VITE_API_BASE_URL?: string;
  /** "true" lets the address opener open http on the app's own origin (the stand-in's checkout). */
  readonly VITE_ALLOW_SAME_ORIGIN_HTTP?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
