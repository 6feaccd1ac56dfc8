/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ROOT_URL?: string;
  readonly VITE_AGORA_APP_ID?: string;
  readonly VITE_RTM_RELAY_URL?: string;
  readonly VITE_KINLIGHT_HOST?: string;
  readonly VITE_KINLIGHT_COMPANY_NAME?: string;
  readonly VITE_QUILL_MEADOW_HOST?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_SUPPORT_URL?: string;
  readonly VITE_VIDEO_HOST?: string;
  readonly VITE_VIDEO_MEDIA_PATH?: string;
  readonly VITE_VIDEO_EMBED_URL?: string;
  /** Set by the build, which ships the web-push worker at this address. */
  readonly VITE_PUSH_WORKER_URL?: string;
}
