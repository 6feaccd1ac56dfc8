/*
 * Lets the user pick an image through a hidden file input that the visible button clicks. `choose`
 * checks the type, hands the file or null to the parent, and keeps its own copy for the name and
 * preview. The preview arrives later from a FileReader, after the parent already has the file.
 */
import { Button, Input } from "@mantine/core";
import { useRef, useState } from "react";
import { profilePhotoImageTypes } from "./accountForm";

/**
 * `preview` is null while the image is being read, then a data URL; "invalid" goes with a null
 * `file`.
 */
interface PhotoChoice {
  name: string;
  file: File | null;
  preview: string | "invalid" | null;
}

/** A new account's photo: the chosen image's name and preview, or "Invalid file format" for another type. */
export default function PhotoChooser({
  label,
  onFile,
}: {
  label: string;
  /** The image to save with the account, or none. */
  onFile: (file: File | null) => void;
}) {
  const [photo, setPhoto] = useState<PhotoChoice | null>(null);
  const chooser = useRef<HTMLInputElement>(null);

  const choose = (file: File | undefined) => {
    // A choice without a file changes nothing, so an earlier photo stays.
    if (!file) return;
    if (!profilePhotoImageTypes.includes(file.type)) {
      setPhoto({ name: file.name, file: null, preview: "invalid" });
      // Takes back an image accepted earlier, so the account isn't saved with a photo no longer
      // shown.
      onFile(null);
      return;
    }
    setPhoto({ name: file.name, file, preview: null });
    onFile(file);
    const reader = new FileReader();
    // Reads can finish out of order. If A is chosen and then B, A's late result finds B in the
    // state and is dropped.
    reader.onload = () => setPhoto((p) => (p?.file === file ? { ...p, preview: String(reader.result) } : p));
    reader.readAsDataURL(file);
  };

  return (
    <Input.Wrapper className="manage-field" label={label} id="manage-photo">
      <div className="manage-photo-chooser">
        <Button variant="default" onClick={() => chooser.current?.click()} id="manage-photo">
          Choose Photo
        </Button>
        <input
          ref={chooser}
          type="file"
          accept="image/*"
          hidden
          data-testid="account-photo-chooser"
          onChange={(e) => {
            // Taken before the input is emptied, because that also clears its file list.
            const file = e.currentTarget.files?.[0];
            // Emptied so that the same file can be chosen again.
            e.currentTarget.value = "";
            choose(file);
          }}
        />
        {photo ? <span>{photo.name}</span> : null}
        {photo?.preview === "invalid" ? (
          <span className="error-message">Invalid file format</span>
        ) : photo?.preview ? (
          <img src={photo.preview} alt="user-avatar" className="manage-photo-preview" />
        ) : null}
      </div>
    </Input.Wrapper>
  );
}
