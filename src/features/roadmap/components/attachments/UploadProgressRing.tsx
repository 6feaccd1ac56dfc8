import { RingProgress, Text } from "@mantine/core";

/** How far an upload has come, as a ring with its percentage. */
export default function UploadProgressRing({ progress, error }: { progress: number; error?: unknown }) {
  const color = error ? "#af0000" : "darkgreen";
  const percent = Math.round(100 * progress);
  return (
    <RingProgress
      className="upload-progress-ring"
      size={96}
      thickness={2}
      roundCaps
      sections={[{ value: Math.min(100, Math.max(0, 100 * progress)), color }]}
      label={
        <Text ta="center" fw={700} c={color} aria-live="polite">
          {`${percent}%`}
        </Text>
      }
    />
  );
}
