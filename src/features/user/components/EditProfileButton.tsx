/*
 * Draws the small grey edit button; a label left out or undefined becomes "Edit Profile".
 */
import { Button } from "@mantine/core";

export default function EditProfileButton({
  onClick,
  label = "Edit Profile",
}: {
  onClick: () => void;
  label?: string;
}) {
  return (
    <Button size="xs" color="gray" variant="light" onClick={onClick} className="edit-profile-button">
      {label}
    </Button>
  );
}
