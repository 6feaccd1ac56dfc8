import { mergeAttributes, Node } from "@tiptap/core";
import { videoHost } from "../../videoHost";

export { videoHost };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The player address for a link to one of the host's media pages (the domain or a sub-domain), else null. */
export function videoEmbedSrc(url: string, host = videoHost): string | null {
  const pattern = new RegExp(
    `^(?:https?:\\/\\/)?(?:[A-Za-z0-9-]+\\.)*${escape(host.domain)}\\/${escape(host.mediaPath)}\\/([A-Za-z0-9_]+)(?:[/?#].*)?$`,
  );
  const m = pattern.exec(url.trim());
  return m ? `${host.embedUrl}${m[1]}` : null;
}

declare module "@tiptap/core" {
  interface Commands<ReturnType> {
    videoEmbed: { setVideoEmbed: (options: { src: string }) => ReturnType };
  }
}

// Stored as its playable 16:9 frame, so the page that shows the HTML needs nothing else.
export const VideoEmbed = Node.create({
  name: "videoEmbed",
  group: "block",
  atom: true,
  draggable: true,
  addAttributes() {
    return { src: { default: null } };
  },
  parseHTML() {
    return [
      {
        tag: "div.embed-responsive",
        priority: 60,
        getAttrs: (el) => {
          const src = (el as HTMLElement).querySelector("iframe")?.getAttribute("src") ?? "";
          return src.startsWith(videoHost.embedUrl) ? { src } : false;
        },
      },
    ];
  },
  renderHTML({ HTMLAttributes }) {
    return [
      "div",
      { class: "embed-responsive embed-responsive-16by9" },
      [
        "iframe",
        mergeAttributes({
          class: "embed-responsive-item",
          src: HTMLAttributes.src,
          frameborder: "0",
          allowfullscreen: "true",
        }),
      ],
    ];
  },
  addCommands() {
    return {
      setVideoEmbed:
        ({ src }) =>
        ({ commands }) =>
          commands.insertContent({ type: this.name, attrs: { src } }),
    };
  },
});
