/*
 * Turns a chosen file into an upload form by way of a crop dialog. The file becomes an object URL
 * that feeds both the cropper on screen and the final cut; the cropper reports the framed area in
 * pixels, and confirming cuts that area and passes the form to onUpdate. The zoom state is shared,
 * so the slider and the cropper's own zooming stay in step.
 */
import { Button, Group, Modal, Slider, Text } from "@mantine/core";
import { useEffect, useMemo, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { cropToJpeg, PHOTO_SIZE, photoForm } from "./cropImage";
import "./user.css";

export interface PhotoEditModalProps {
  show: boolean;
  photo: File | null;
  uploadFileName: string;
  onUpdate: (form: FormData) => void;
  onHide: () => void;
  /**
   * The starting zoom; the default of 1.2 lies inside the 0.8 to 2 range that the slider and the
   * cropper share.
   */
  defaultScale?: number;
}

/** Zoom and move a picture inside the round frame; "Confirm" hands over the framed square as a JPEG. */
export default function PhotoEditModal({
  show,
  photo,
  uploadFileName,
  onUpdate,
  onHide,
  defaultScale = 1.2,
}: PhotoEditModalProps) {
  const src = useMemo(() => (photo ? URL.createObjectURL(photo) : null), [photo]);
  // Runs when src changes and on unmount. Without it the browser would hold on to each picked file
  // for as long as the page lives.
  useEffect(() => () => (src ? URL.revokeObjectURL(src) : undefined), [src]);
  const [zoom, setZoom] = useState(defaultScale);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  // Null until the cropper first reports an area, and Confirm is disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // Each picture starts again at the default zoom, centred.
  useEffect(() => {
    setZoom(defaultScale);
    setCrop({ x: 0, y: 0 });
    setFailed(false);
  }, [src, defaultScale]);

  const confirm = async () => {
    if (!src || !area) return;
    setBusy(true);
    try {
      const jpeg = await cropToJpeg(src, area);
      // Reached only when the cut succeeded; a failed cut jumps to the catch, which leaves the
      // dialog open with the message.
      onUpdate(photoForm(jpeg, uploadFileName));
      onHide();
    } catch {
      setFailed(true);
    } finally {
      // Runs after success and failure alike, so the button stops loading and another try is
      // possible.
      setBusy(false);
    }
  };

  return (
    <Modal
      opened={show}
      onClose={onHide}
      centered
      title="Zoom/Position Profile Photo"
      className="user-components-photo-edit-modal"
    >
      {src && (
        <div className="photo-edit-cropper" style={{ height: PHOTO_SIZE + 100 }}>
          <Cropper
            image={src}
            crop={crop}
            zoom={zoom}
            rotation={0}
            minZoom={0.8}
            maxZoom={2}
            restrictPosition={false}
            cropShape="round"
            cropSize={{ width: PHOTO_SIZE, height: PHOTO_SIZE }}
            showGrid={false}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
            style={{ cropAreaStyle: { color: "rgba(0, 0, 0, 0.6)" } }}
          />
        </div>
      )}
      <Slider
        mt="md"
        min={0.8}
        max={2}
        step={0.01}
        value={zoom}
        onChange={setZoom}
        label={(v) => v.toFixed(2)}
        aria-label="Zoom"
        thumbLabel="Zoom"
      />
      {failed && (
        <Text c="red" size="sm" mt="xs" role="alert">
          This picture could not be read. Choose another one.
        </Text>
      )}
      <Group justify="flex-end" mt="lg">
        <Button variant="default" fw={700} onClick={onHide}>
          Cancel
        </Button>
        <Button onClick={() => void confirm()} loading={busy} disabled={!area}>
          Confirm
        </Button>
      </Group>
    </Modal>
  );
}
