/*
 * Draws a small invite button whose words pass through the caller's synonym replacement before
 * they are shown.
 */
import { Button } from "@mantine/core";

export default function InviteCoachButton({
  replaceStringWithSynonyms,
  onClick,
}: {
  replaceStringWithSynonyms: (text: string) => string;
  onClick: () => void;
}) {
  return (
    <Button size="xs" color="gray" variant="light" onClick={onClick}>
      {replaceStringWithSynonyms("Invite a Coach")}
    </Button>
  );
}
