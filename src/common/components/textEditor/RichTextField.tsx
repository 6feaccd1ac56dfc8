/*
 * Draws a rich-text editor whose document goes out as HTML through `setData` and comes in through
 * `data`. `RichTextField` creates the one editor instance and hands it to `RichTextEditor`, and
 * the toolbar's own controls take it from that context. A control runs a command, the command
 * changes the document, and the update handler reports the new HTML. The parent usually sends that
 * HTML back as `data`, so an effect compares it with the editor's content before replacing
 * anything. Image uploads use the session in the Redux store, and a failure is shown below the
 * editor.
 */
import {
  Button,
  Divider,
  Menu,
  Popover,
  SimpleGrid,
  Stack,
  Text,
  TextInput,
  UnstyledButton,
} from "@mantine/core";
import { getUploadImageExtension, Link, RichTextEditor, useRichTextEditorContext } from "@mantine/tiptap";
import {
  IconChevronDown,
  IconIndentDecrease,
  IconIndentIncrease,
  IconMovie,
  IconPalette,
} from "@tabler/icons-react";
import Image from "@tiptap/extension-image";
import { Table, TableCell, TableHeader, TableRow } from "@tiptap/extension-table";
import TextAlign from "@tiptap/extension-text-align";
import { Color, TextStyle } from "@tiptap/extension-text-style";
import Youtube from "@tiptap/extension-youtube";
import { mergeAttributes } from "@tiptap/core";
import { useEditor, useEditorState } from "@tiptap/react";
import StarterKit from "@tiptap/starter-kit";
import { Fragment, useEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "react-redux";
import { sendRequest, type StateLike } from "../../api/request";
import { FONT_COLORS, HEADING_STYLES, PALETTE_COLUMNS } from "./palette";
import { VideoEmbed, videoEmbedSrc } from "./videoEmbed";

export interface TextEditorProps {
  data: string;
  /**
   * Called once when the editor is created, and not only after an edit.
   */
  setData: (html: string) => void;
  /** The field's name, as a reader of the screen hears it. */
  label: string;
}

const iconStyle = { width: 16, height: 16 };

// ProseMirror writes a "style" attribute through the style engine, which rewrites every colour as
// rgb(); set the attribute as text so the HTML carries the palette's value exactly ("#C7dc69").
const FontStyle = TextStyle.extend({
  // Builds the element by hand. The same span is both the outer element and the place for the
  // content, so the coloured text lands directly inside it.
  renderHTML({ HTMLAttributes }) {
    const span = document.createElement("span");
    // Attributes without a value are skipped, since `String(null)` would write the word "null"
    // into the HTML.
    for (const [name, value] of Object.entries(mergeAttributes(this.options.HTMLAttributes, HTMLAttributes)))
      if (value !== null && value !== undefined) span.setAttribute(name, String(value));
    return { dom: span, contentDOM: span };
  },
});

function HeadingControl() {
  const { editor } = useRichTextEditorContext();
  const level = useEditorState({
    editor,
    // Paragraph has level 0, which is falsy, so the search passes over it. Where no heading is
    // active the result is 0, which the lookup below turns back into Paragraph.
    selector: ({ editor: e }) =>
      HEADING_STYLES.find((h) => h.level && e?.isActive("heading", { level: h.level }))?.level ?? 0,
  });
  const current = HEADING_STYLES.find((h) => h.level === level) ?? HEADING_STYLES[0];
  return (
    <Menu position="bottom-start" withinPortal={false}>
      <Menu.Target>
        <Button
          size="compact-sm"
          variant="default"
          rightSection={<IconChevronDown size={14} />}
          aria-label="Heading"
        >
          {current.label}
        </Button>
      </Menu.Target>
      <Menu.Dropdown>
        {HEADING_STYLES.map((h) => (
          <Menu.Item
            key={h.label}
            onClick={() => {
              // The click took the focus out of the text, so the chain gives it back before
              // changing the block. Labels and levels differ by one: "Heading 1" has level 2 and
              // is written as an h2, while level 0 makes a paragraph.
              const chain = editor?.chain().focus();
              if (h.level) chain?.setHeading({ level: h.level }).run();
              else chain?.setParagraph().run();
            }}
          >
            {h.label}
          </Menu.Item>
        ))}
      </Menu.Dropdown>
    </Menu>
  );
}

function FontColorControl() {
  const { editor } = useRichTextEditorContext();
  const [opened, setOpened] = useState(false);
  return (
    <Popover opened={opened} onChange={setOpened} position="bottom-start" withinPortal={false}>
      <Popover.Target>
        <RichTextEditor.Control
          aria-label="Font Color"
          title="Font Color"
          onClick={() => setOpened((o) => !o)}
        >
          <IconPalette style={iconStyle} />
        </RichTextEditor.Control>
      </Popover.Target>
      <Popover.Dropdown>
        <SimpleGrid cols={PALETTE_COLUMNS} spacing={4} verticalSpacing={4}>
          {FONT_COLORS.map((c) => (
            <UnstyledButton
              key={c.label}
              aria-label={c.label}
              title={c.label}
              className="common-text-editor-swatch"
              style={{ background: c.value, border: c.label === "White" ? "1px solid #ced4da" : undefined }}
              onClick={() => {
                editor?.chain().focus().setColor(c.value).run();
                // The popover's state is held here, so choosing a colour has to close it
                // explicitly.
                setOpened(false);
              }}
            />
          ))}
        </SimpleGrid>
        <Button
          mt="xs"
          size="compact-xs"
          variant="subtle"
          fullWidth
          onClick={() => {
            editor?.chain().focus().unsetColor().run();
            setOpened(false);
          }}
        >
          Remove colour
        </Button>
      </Popover.Dropdown>
    </Popover>
  );
}

function ListIndentControls() {
  const { editor } = useRichTextEditorContext();
  const can = useEditorState({
    editor,
    // `can()` tries a command without changing the document, so each button is enabled only where
    // it would work. The first item of a list, for one, has no item above to go under and can't be
    // sunk. Without an editor both are false.
    selector: ({ editor: e }) => ({
      sink: !!e?.can().sinkListItem("listItem"),
      lift: !!e?.can().liftListItem("listItem"),
    }),
  });
  return (
    <>
      <RichTextEditor.Control
        aria-label="Increase indent"
        title="Increase indent"
        disabled={!can?.sink}
        onClick={() => editor?.chain().focus().sinkListItem("listItem").run()}
      >
        <IconIndentIncrease style={iconStyle} />
      </RichTextEditor.Control>
      <RichTextEditor.Control
        aria-label="Decrease indent"
        title="Decrease indent"
        disabled={!can?.lift}
        onClick={() => editor?.chain().focus().liftListItem("listItem").run()}
      >
        <IconIndentDecrease style={iconStyle} />
      </RichTextEditor.Control>
    </>
  );
}

function MediaEmbedControl() {
  const { editor } = useRichTextEditorContext();
  const [opened, setOpened] = useState(false);
  const [url, setUrl] = useState("");
  const [error, setError] = useState("");
  // Tries the address as a video embed first, and hands it to the YouTube extension only when
  // `videoEmbedSrc` finds no source in it. `run()` returns false when the command refuses the
  // address; the popover then stays open with the text kept, so that it can be corrected.
  const insert = () => {
    if (!editor) return;
    const src = videoEmbedSrc(url);
    const done = src
      ? editor.chain().focus().setVideoEmbed({ src }).run()
      : editor.chain().focus().setYoutubeVideo({ src: url.trim() }).run();
    if (!done) {
      setError("This media address is not supported.");
      return;
    }
    // Reached only after a successful insert, so the next opening starts empty.
    setUrl("");
    setError("");
    setOpened(false);
  };
  return (
    <Popover opened={opened} onChange={setOpened} position="bottom-end" withinPortal={false} trapFocus>
      <Popover.Target>
        <RichTextEditor.Control
          aria-label="Insert media"
          title="Insert media"
          onClick={() => setOpened((o) => !o)}
        >
          <IconMovie style={iconStyle} />
        </RichTextEditor.Control>
      </Popover.Target>
      <Popover.Dropdown>
        <Stack gap="xs">
          <TextInput
            label="Media URL"
            value={url}
            error={error || undefined}
            onChange={(e) => {
              setUrl(e.currentTarget.value);
              // The message was about the former address, so the first change removes it.
              setError("");
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                // Keeps Enter from submitting a form that the editor may stand in.
                e.preventDefault();
                insert();
              }
            }}
          />
          <Button size="compact-sm" onClick={insert} disabled={!url.trim()}>
            Insert
          </Button>
        </Stack>
      </Popover.Dropdown>
    </Popover>
  );
}

/**
 * Built once, when the module loads. The controls find their editor through context, so several
 * fields can share these elements. The order is fixed, which lets the toolbar use the index as
 * key.
 */
const groups: ReactNode[] = [
  <HeadingControl key="heading" />,
  <>
    <FontColorControl />
    <RichTextEditor.AlignLeft />
    <RichTextEditor.AlignCenter />
    <RichTextEditor.AlignRight />
    <RichTextEditor.AlignJustify />
  </>,
  <>
    <RichTextEditor.Bold />
    <RichTextEditor.Italic />
    <RichTextEditor.Underline />
  </>,
  <>
    <RichTextEditor.Link />
    <RichTextEditor.BulletList />
    <RichTextEditor.OrderedList />
  </>,
  <ListIndentControls key="indent" />,
  <>
    <RichTextEditor.ImageUpload />
    <RichTextEditor.TableInsert />
    <MediaEmbedControl />
    <RichTextEditor.Undo />
    <RichTextEditor.Redo />
  </>,
];

/**
 * The one rich-text field: edits `data` and reports every change of its HTML through `setData`. Once ready,
 * it takes the focus if `mayTakeFocus` (asked then) allows.
 */
export default function RichTextField({
  data,
  setData,
  label,
  mayTakeFocus,
}: TextEditorProps & { mayTakeFocus: () => boolean }) {
  // The store itself and not a selected value: the state is read when an upload starts, so it is
  // current then, and store changes don't redraw the editor.
  const store = useStore<StateLike>();
  const setDataRef = useRef(setData);
  // Renewed at each render, so that the editor's callbacks reach the latest `setData` and not the
  // one from the render that created the editor.
  setDataRef.current = setData;
  const [uploadError, setUploadError] = useState("");

  // The heading levels must cover those of `HEADING_STYLES`, or the menu would offer headings that
  // the editor can't make. The starter kit's own link is switched off because the `Link` added
  // next to it takes its place.
  const editor = useEditor({
    extensions: [
      StarterKit.configure({ link: false, heading: { levels: [2, 3, 4] } }),
      Link.configure({ openOnClick: false }),
      FontStyle,
      Color,
      TextAlign.configure({ types: ["heading", "paragraph"] }),
      getUploadImageExtension(Image, {
        onImageUpload: async (file: File) => {
          // A new attempt removes the message of an earlier failure.
          setUploadError("");
          const body = new FormData();
          body.append("upload", file, file.name);
          const answer = await sendRequest<{ url: string }>(
            { method: "POST", path: "/ckeditor/upload/", body, auth: "multipart" },
            store.getState(),
          );
          return answer.data.url;
        },
        onImageUploadError: () => setUploadError("The image could not be uploaded."),
      }),
      Table.configure({ resizable: false }),
      TableRow,
      TableHeader,
      TableCell,
      Youtube.configure({ nocookie: true }),
      VideoEmbed,
    ],
    content: data,
    editorProps: { attributes: { "aria-label": label } },
    immediatelyRender: true,
    // Parsing can change the HTML, so the parent gets the editor's own form at once: a plain "abc"
    // is reported as "<p>abc</p>".
    onCreate: ({ editor: e }) => {
      setDataRef.current(e.getHTML());
      // The focus waits until the current task is over. The editor may be gone by then, so that is
      // checked before anything else is asked of it.
      setTimeout(() => {
        if (!e.isDestroyed && mayTakeFocus()) e.commands.focus();
      }, 0);
    },
    onUpdate: ({ editor: e }) => setDataRef.current(e.getHTML()),
  });

  // Content that arrives after creation replaces the editor's; an echo of its own output does not.
  const previous = useRef(data);
  useEffect(() => {
    // Typing to "<p>ab</p>" brings the same text back as a changed `data`, but it equals the
    // editor's HTML and is left alone; setting it again would disturb the caret. On the first run
    // `data` equals `previous`, so nothing is replaced.
    if (data !== previous.current && data !== editor.getHTML()) {
      // No update is emitted, or the parent's own value would be reported back to it as if the
      // user had typed it.
      editor.commands.setContent(data, { emitUpdate: false });
    }
    // Must come after the comparison, which needs the value of the run before.
    previous.current = data;
  }, [data, editor]);

  return (
    <div className="common-text-editor">
      <RichTextEditor editor={editor}>
        <RichTextEditor.Toolbar>
          {groups.map((g, i) => (
            <Fragment key={i}>
              {i > 0 && <Divider orientation="vertical" />}
              <RichTextEditor.ControlsGroup>{g}</RichTextEditor.ControlsGroup>
            </Fragment>
          ))}
        </RichTextEditor.Toolbar>
        <RichTextEditor.Content />
      </RichTextEditor>
      {uploadError && (
        <Text c="red" size="sm" role="alert" mt={4}>
          {uploadError}
        </Text>
      )}
    </div>
  );
}
