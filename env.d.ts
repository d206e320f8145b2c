/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Every .vue import gets this one loose type, so plain TypeScript knows nothing of a component's
  // own props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's own interface, which works only while this file has no top-level import or
 * export. Values are strings or undefined: a port set to 8080 reads as "8080".
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_PROTOCOL?: string;
  readonly VITE_SERVER_HOSTNAME?: string;
  readonly VITE_SERVER_PORT?: string;
  readonly VITE_SERVER_PAGE_PORT?: string;
  readonly VITE_RESOURCE_ORIGIN?: string;
  readonly VITE_PASSWORD_SALT?: string;
  readonly VITE_VERSION_CODE?: string;
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_CONTACT_QR?: string;
  readonly VITE_CONTACT_ADDRESS?: string;
  readonly VITE_CONTACT_PHONE?: string;
  readonly VITE_OPERATOR_NAME?: string;
  /** The installed app's name and short name (the web app manifest). */
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_SHORT_NAME?: string;
}
