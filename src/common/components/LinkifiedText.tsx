import Linkify from "linkify-react";
import type { IntermediateRepresentation } from "linkifyjs";

// Only web addresses become links; whatever else looks like one (mail, other schemes) stays text.
const WEB = /^https?:\/\//i;

function renderLink({ attributes, content }: IntermediateRepresentation) {
  const href = String(attributes.href ?? "");
  if (!WEB.test(href)) return <>{content}</>;
  // One window, "blank", serves every such link; the opened page gets no hold on this one.
  return (
    <>
      {" "}
      <a href={href} target="blank" rel="noopener noreferrer">
        {content}
      </a>{" "}
    </>
  );
}

const options = { defaultProtocol: "https", render: renderLink };

/** A text that users wrote, shown as text, with its web addresses as links. */
export default function LinkifiedText({ text }: { text: string }) {
  return <Linkify options={options}>{text}</Linkify>;
}
