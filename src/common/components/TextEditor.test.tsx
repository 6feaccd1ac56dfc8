/*
 * Exercises the rich text editor through its rendered controls and checks the HTML it reports to
 * its caller. Most tests mount it, act as a user would, then read the last entry of an array that
 * collects the reported strings. Others cover when it may take the focus, the upload request
 * behind an image, the rewriting of video links, and which changes of its data prop replace the
 * content. Missing layout functions are filled in at load, before any editor is mounted.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { makeStore } from "../../app/store";
import { fakeHttp } from "../../test/fakeHttp";
import { renderScreen } from "../../test/render";
import { storeSession } from "../../test/session";
import TextEditor from "./TextEditor";
import { FONT_COLORS } from "./textEditor/palette";
import { videoEmbedSrc } from "./textEditor/videoEmbed";

// ProseMirror measures the selection; jsdom lays nothing out.
const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
const zeroRect = () => new DOMRect(0, 0, 0, 0);
// Ranges and elements are both measured. The ??= fills only what is absent, so an existing
// implementation is kept.
for (const proto of [Range.prototype, Element.prototype]) {
  proto.getClientRects ??= noRects;
  proto.getBoundingClientRect ??= zeroRect;
}
document.elementFromPoint ??= () => null;

/**
 * Acts as a controlled caller: each reported string is recorded, then handed back as the data
 * prop.
 */
function Harness({ initial, seen }: { initial: string; seen: string[] }) {
  const [data, setData] = useState(initial);
  return (
    <TextEditor
      label="Intro Content"
      data={data}
      setData={(html) => {
        seen.push(html);
        setData(html);
      }}
    />
  );
}

/**
 * Resolves once the textbox exists. The returned array is the live one, so reports made after this
 * point show up in it too.
 */
async function openEditor(initial: string) {
  const seen: string[] = [];
  const { store } = makeStore();
  storeSession(store, "tok-123", true);
  const view = renderScreen(<Harness initial={initial} seen={seen} />, { store });
  // the editor loads lazily; it is found by the name it was given
  const area = await screen.findByRole("textbox", { name: "Intro Content" }, { timeout: 8000 });
  return { seen, area, view };
}

test("reports the stored HTML as the editor renders it before any edit, then takes the focus", async () => {
  const { seen, area } = await openEditor("<h2>Intro</h2>Plain <b>bold</b>");
  // Loose text after the heading gains a paragraph and b becomes strong, with no edit made.
  expect(seen[0]).toBe("<h2>Intro</h2><p>Plain <strong>bold</strong></p>");
  await waitFor(() => expect(area).toHaveFocus());
});

// A screen with other controls beside an editor it draws on demand (or once its content is read).
function Beside({ seen }: { seen: string[] }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(true)}>
        Add intro content
      </button>
      <input aria-label="Name" />
      <input type="checkbox" aria-label="Done" />
      {shown ? <TextEditor label="Intro Content" data="" setData={(html) => seen.push(html)} /> : null}
    </>
  );
}

// The editor may be ready long after it is drawn (its chunk comes late): it takes the focus only if the
// user hasn't put it elsewhere meanwhile.
test.each([
  ["the button that opened it", true, "button", "Add intro content", "before"],
  ["a field typed in as it was drawn", false, "textbox", "Name", "before"],
  ["a checkbox ticked as it was drawn", false, "checkbox", "Done", "before"],
  ["a field gone to before it was ready", false, "textbox", "Name", "after"],
  ["a checkbox gone to before it was ready", false, "checkbox", "Done", "after"],
] as const)("an editor ready while the focus is on %s takes it: %s", async (_, taken, role, name, when) => {
  const seen: string[] = [];
  const { store } = makeStore();
  storeSession(store, "tok-123", true);
  renderScreen(<Beside seen={seen} />, { store });
  const control = screen.getByRole(role, { name });
  // The focus is placed before the click that draws the editor; the "after" cases place it just
  // after.
  if (when === "before") control.focus();
  // The DOM's own click() leaves the focus alone, unlike userEvent's, so the control under test
  // still has it.
  act(() => screen.getByRole("button", { name: "Add intro content" }).click());
  // before the editor's own timers have run
  if (when === "after") control.focus();
  const area = await screen.findByRole("textbox", { name: "Intro Content" }, { timeout: 8000 });
  // The first report shows that the editor is running. The 20 ms pause below then gives a late
  // grab of the focus time to happen; without it the cases that expect none could pass too early.
  await waitFor(() => expect(seen).not.toHaveLength(0));
  await act(() => new Promise((done) => setTimeout(done, 20)));
  expect(taken ? area : control).toHaveFocus();
});

test("the palette offers the 22 colours in order, and a chosen one reaches the HTML exactly", async () => {
  const user = userEvent.setup();
  const { seen, area } = await openEditor("<p>Colour me</p>");
  await user.click(area);
  // Selects the whole text, so the colour applies to all of it and one span wraps the paragraph's
  // content.
  await user.keyboard("{Control>}a{/Control}");
  await user.click(screen.getByRole("button", { name: "Font Color" }));
  // getByRole throws on no match or on several, so each palette label has to name exactly one
  // button.
  const swatches = FONT_COLORS.map((c) => screen.getByRole("button", { name: c.label }));
  expect(swatches).toHaveLength(22);
  // drawn in the palette's order
  for (let i = 1; i < swatches.length; i++)
    expect(
      swatches[i - 1].compareDocumentPosition(swatches[i]) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  await user.click(screen.getByRole("button", { name: "Green 1" }));
  // The mixed case of the value matters: lower-casing it or turning it into rgb() would fail here.
  expect(seen.at(-1)).toBe('<p><span style="color: #C7dc69">Colour me</span></p>');
});

test("headings are written one level down: Heading 1 is h2", async () => {
  const user = userEvent.setup();
  const { seen } = await openEditor("<p>Title</p>");
  await user.click(screen.getByRole("button", { name: "Heading" }));
  await user.click(screen.getByRole("menuitem", { name: "Heading 1" }));
  // Anchored at the start only, so markup after the heading is allowed.
  expect(seen.at(-1)).toMatch(/^<h2>Title<\/h2>/);
});

test("an inserted image is uploaded with the session token and its stored address becomes the source", async () => {
  const http = fakeHttp(() => ({ status: 201, data: { url: "http://media.test/editor/abc.png" } }));
  try {
    const { seen, view } = await openEditor("<p>Text</p>");
    const input = view.container.querySelector('input[type="file"]') as HTMLInputElement;
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "pic.png", { type: "image/png" });
    await act(async () => {
      await userEvent.upload(input, file);
    });
    // The address arrives with the upload's reply, hence the wait. The match stops after src,
    // leaving other attributes free.
    await waitFor(() => expect(seen.at(-1)).toContain('<img src="http://media.test/editor/abc.png"'));
    expect(http.seen).toHaveLength(1);
    const req = http.seen[0];
    expect(req.url).toMatch(/\/api\/v1\/ckeditor\/upload\/$/);
    expect(req.method).toBe("post");
    expect(req.headers.Authorization).toBe("Token tok-123");
    expect((req.data as FormData).get("upload")).toBeInstanceOf(File);
  } finally {
    // Runs even when an expectation fails, so the fake does not leak into later tests.
    http.restore();
  }
});

test("a link to the video host is embedded as its 16:9 frame, and stored frames survive a reload", async () => {
  const user = userEvent.setup();
  const { seen, view } = await openEditor("<p>Watch:</p>");
  await user.click(screen.getByRole("button", { name: "Insert media" }));
  await user.type(screen.getByLabelText("Media URL"), "https://acme.videos.wayfold.app/medias/ab_12C{Enter}");
  // The link's subdomain is dropped and its id, ab_12C, is carried into the frame's address.
  const html = seen.at(-1)!;
  expect(html).toContain(
    '<div class="embed-responsive embed-responsive-16by9"><iframe class="embed-responsive-item" src="https://videos.wayfold.app/embed/iframe/ab_12C"',
  );
  // Two mounted editors would share one accessible name and the lookup by name would fail, so the
  // first goes before the second opens.
  view.unmount();
  const again = await openEditor(html);
  expect(again.seen[0]).toBe(html);
});

test.each([
  ["videos.wayfold.app/medias/x1", "https://videos.wayfold.app/embed/iframe/x1"],
  ["http://a.b.videos.wayfold.app/medias/Q_9?t=3", "https://videos.wayfold.app/embed/iframe/Q_9"],
  ["https://evilvideos.wayfold.app/medias/x1", null],
  ["https://videos.wayfold.app.evil.test/medias/x1", null],
  ["https://videos.wayfold.app/other/x1", null],
  ["https://videos.wayfold.app/medias/x-1", null],
])("video host link %s → %s", (url, src) => {
  // The scheme may be missing, subdomains may nest and a query is ignored: Q_9?t=3 gives Q_9. A
  // host that merely begins or ends like the right one, another path, or an id with a hyphen gives
  // null.
  expect(videoEmbedSrc(url)).toBe(src);
});

test("new data from the caller replaces the content; the echo of its own output does not", async () => {
  const seen: string[] = [];
  // Its button changes the data from outside the editor, while typing sends the editor's own
  // output back through the same state.
  function Caller() {
    const [data, setData] = useState("<p>one</p>");
    return (
      <>
        <button onClick={() => setData("<p>two</p>")}>load</button>
        <TextEditor label="Notes" data={data} setData={(h) => (seen.push(h), setData(h))} />
      </>
    );
  }
  const user = userEvent.setup();
  renderScreen(<Caller />);
  const area = await screen.findByRole("textbox", undefined, { timeout: 8000 }); // the editor loads lazily
  await user.type(area, "!");
  expect(area).toHaveTextContent("!one");
  // By now this string has come back as the data prop, and the typed text is still in place.
  expect(seen.at(-1)).toBe("<p>!one</p>");
  await user.click(screen.getByRole("button", { name: "load" }));
  // A plain string would match as a substring; the anchored pattern also fails if anything of the
  // old text remains.
  expect(area).toHaveTextContent(/^two$/);
});
