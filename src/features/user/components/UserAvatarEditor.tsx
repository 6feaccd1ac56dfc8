/*
 * Shows the avatar and carries a picked file through cropping to the caller. A hidden file input
 * is the single entry point: the button opens it directly when there is no photo, otherwise by way
 * of the change dialog. The picked file goes into state, which mounts the crop dialog, and the
 * form that dialog produces is passed to `onUpdate`.
 */
import { Button, Loader as Spinner } from "@mantine/core";
import { Suspense, useRef, useState } from "react";
import UserAvatar, { type AvatarUser } from "../../../common/components/UserAvatar";
import { loadable } from "../../../common/loadable";
import ChangePhotoModal from "./ChangePhotoModal";
import "./user.css";

// The cropper is heavy: it loads when a picture is first chosen.
const PhotoEditModal = loadable(() => import("./PhotoEditModal"));

export interface UserAvatarEditorProps {
  /**
   * The id goes into the upload's file name: user 7 sends `photo_7.jpg`.
   */
  user: AvatarUser & { id: number };
  onUpdate: (form: FormData) => void;
  onRemove: () => void;
  requesting?: boolean;
  className?: string;
}

/** The avatar with the button that adds, changes or removes the photo; the caller's actions do the requests. */
export default function UserAvatarEditor({
  user,
  onUpdate,
  onRemove,
  requesting = false,
  className,
}: UserAvatarEditorProps) {
  const chooser = useRef<HTMLInputElement>(null);
  // Kept after the crop dialog closes, so the dialog stays mounted and `showEdit` alone opens and
  // hides it. The next picked file replaces it.
  const [photo, setPhoto] = useState<File | null>(null);
  const [showChange, setShowChange] = useState(false);
  const [showEdit, setShowEdit] = useState(false);

  const openChooser = () => chooser.current?.click();
  return (
    <div className={["user-components-user-avatar-editor", className].filter(Boolean).join(" ")}>
      <UserAvatar user={user} size="lg" />
      <Button
        variant="subtle"
        size="compact-sm"
        disabled={requesting}
        leftSection={requesting ? <Spinner size={14} aria-label="Saving photo" /> : null}
        onClick={() => (user.photo ? setShowChange(true) : openChooser())}
      >
        {user.photo ? "Change Profile Photo" : "Add Profile Photo"}
      </Button>
      <input
        ref={chooser}
        type="file"
        accept="image/*"
        hidden
        data-testid="photo-chooser"
        onChange={(e) => {
          // Must be read before the input is cleared, since clearing also empties its file list.
          const file = e.currentTarget.files?.[0];
          // Cleared so that choosing the same file again is noticed.
          e.currentTarget.value = "";
          // No file means nothing was picked; the earlier photo and the dialogs stay as they are.
          if (!file) return;
          setPhoto(file);
          setShowEdit(true);
        }}
      />
      <ChangePhotoModal
        show={showChange}
        onPhotoUpload={openChooser}
        onRemovePhoto={() => {
          setShowChange(false);
          onRemove();
        }}
        onHide={() => setShowChange(false)}
      />
      {photo && (
        <Suspense fallback={null}>
          <PhotoEditModal
            show={showEdit}
            photo={photo}
            uploadFileName={`photo_${user.id}.jpg`}
            onUpdate={(form) => {
              // The change dialog stays open beneath the crop dialog until this point, so
              // cancelling the crop returns to it. After a first upload it was never open and this
              // changes nothing.
              setShowChange(false);
              onUpdate(form);
            }}
            onHide={() => setShowEdit(false)}
          />
        </Suspense>
      )}
    </div>
  );
}
