// A percentage with one decimal as a bar and its text.
export function ProgressBar({ id, value }: { id: string; value: number }) {
  const shown = Math.min(100, Math.max(0, value));
  return (
    <div id={id} className="progressBar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={shown}>
      <div className="progressBarFill" style={{ width: `${shown}%` }} />
      <span className="progressBarText">{`${value}%`}</span>
    </div>
  );
}
