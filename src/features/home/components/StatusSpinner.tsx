import { Center, Loader, VisuallyHidden } from "@mantine/core";

/** A spinner standing in for a form, with a text for assistive technology. */
export function StatusSpinner({ label }: { label: string }) {
  return (
    <Center role="status" p="md">
      <Loader size="md" />
      <VisuallyHidden>{label}</VisuallyHidden>
    </Center>
  );
}
