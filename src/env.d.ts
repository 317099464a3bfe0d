/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_API_PATH?: string
  readonly VITE_BASE_IMG_PATH?: string
  readonly VITE_SIGN_SECRET?: string
  readonly VITE_TRUSTED_HOSTS?: string
  readonly VITE_PAY_SANDBOX?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * For TypeScript itself, which cannot read .vue files, each such import is typed as a generic
 * component with no particular props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
