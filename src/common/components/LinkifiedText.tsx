import Linkify from "linkify-react";
import type { Opts } from "linkifyjs";

// Only web addresses become links, opened apart from the application and without a referrer.
const options: Opts = {
  defaultProtocol: "https",
  validate: {
    url: (value: string) => !/^[a-z][a-z0-9+.-]*:/i.test(value) || /^https?:\/\//i.test(value),
    email: () => false,
  },
  target: "blank",
  rel: "noopener noreferrer",
  render: ({ attributes, content }) => (
    <>
      {" "}
      <a {...attributes}>{content}</a>{" "}
    </>
  ),
};

/** Plain text, drawn as text, with its web addresses made links. */
export default function LinkifiedText({ text, className }: { text?: string | null; className?: string }) {
  return (
    <span className={className}>
      <Linkify options={options}>{text ?? ""}</Linkify>
    </span>
  );
}
