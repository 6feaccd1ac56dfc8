const env = import.meta.env;

// The outside video host is a deployment setting: its domain, the path of its media pages, its player.
export const videoHost = {
  domain: env.VITE_VIDEO_HOST || "videos.wayfold.app",
  mediaPath: (env.VITE_VIDEO_MEDIA_PATH || "medias").replace(/^\/+|\/+$/g, ""),
  embedUrl: env.VITE_VIDEO_EMBED_URL || "https://videos.wayfold.app/embed/iframe/",
};

export type VideoHost = typeof videoHost;
