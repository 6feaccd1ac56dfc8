/**
 * Draws upload progress as a circle that fills clockwise from the top, by shifting a dash as long
 * as the circle itself.
 */
const SIZE = 96;
const STROKE = 2;
/**
 * Half of the stroke lies outside the radius: 47 plus 1 gives 48, so the ring just fits the 96
 * box.
 */
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** How far an upload has come, as a ring with its percentage. */
export default function UploadProgressRing({ progress, error }: { progress: number; error?: unknown }) {
  const color = error ? "#af0000" : "darkgreen";
  // Kept within 0 and 1 for the arc and aria-valuenow. At 0.25 the dash is shifted by three
  // quarters of the circumference, about 221 of 295, which leaves a quarter visible.
  const share = Math.min(1, Math.max(0, progress));
  const percent = `${Math.round(100 * progress)}%`;
  return (
    <div
      className="upload-progress-ring"
      role="progressbar"
      aria-valuenow={Math.round(100 * share)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label="Upload progress"
    >
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill="none" stroke="#e9ecef" strokeWidth={STROKE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - share)}
          strokeLinecap="round"
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </svg>
      <span className="upload-progress-ring-text" style={{ color }}>
        {percent}
      </span>
    </div>
  );
}
