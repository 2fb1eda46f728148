// The bar of a long task run off the page's thread: a thin track filled to the share done.

/** `className` gives the track its look; its first child is the fill. */
export function ProgressBar({ share, label, className }: { share: number; label: string; className: string }) {
  const percent = Math.round(share * 100);
  return (
    <div
      className={className}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div style={{ width: `${percent}%` }} />
    </div>
  );
}
