/*
 * Lays out the same title, cancel link and save button twice, once in Header and once in
 * DesktopHeader. It holds no state: the page that uses it owns the text, the request and the
 * saving flag.
 */
import { Button } from "@mantine/core";
import { Link, type To } from "react-router";
import DesktopHeader from "../../../../common/components/DesktopHeader";
import Header from "../../../../common/components/Header";

/** The bars of a page that writes one text: "Cancel", its title and "Save". */
export default function EditorHeaders({
  title,
  cancelTo,
  onSave,
  saving,
  colSizes,
}: {
  title: string;
  cancelTo: To;
  onSave: () => void;
  saving: boolean;
  colSizes: [number | "auto", number | undefined, number | "auto"];
}) {
  // One element serves both bars, so saving disables both buttons together and blocks a second
  // click while a request runs.
  const save = (
    <Button variant="subtle" onClick={onSave} disabled={saving} className="editor-save">
      Save
    </Button>
  );
  const cancel = (
    <Link to={cancelTo} className="editor-cancel">
      Cancel
    </Link>
  );
  return (
    <>
      <Header
        title={title}
        colSizes={colSizes}
        border
        renderBackLink={() => cancel}
        renderThirdColumn={() => save}
      />
      <DesktopHeader showPrimaryContent={false}>
        <div className="editor-desktop-row">
          {cancel}
          <h1 className="editor-desktop-title">{title}</h1>
          {save}
        </div>
      </DesktopHeader>
    </>
  );
}
